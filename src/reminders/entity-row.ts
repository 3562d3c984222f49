export type EntityType = 'reminder' | 'appointment';

/** A row of either table, as the reconciliation sees it. */
export interface EntityRow {
  id: number;
  title: string;
  description: string;
  at: number;
  recurrent?: number;
  notif_id: string | number | null;
  /** Appointments: minutes of warning ahead, and the warning's notification. */
  warn?: number;
  warn_notif_id?: string | number | null;
}
