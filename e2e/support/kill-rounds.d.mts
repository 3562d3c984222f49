import type { BrowserType } from 'playwright-core';

export interface KillRecord {
  round: number;
  kind: string;
  delay: number;
  /** The screen showed the write done before the kill. */
  confirmed: boolean;
  /** The probe found the write in the file the kill left. */
  found?: boolean;
  integrity?: string;
  /** The pool's named files and their content sizes, as the kill left them. */
  pool?: { name: string; bytes: number }[];
  error?: string;
}

export interface KillKind {
  name: string;
}

export const KINDS: KillKind[];

export function killTable(options: {
  chromium: BrowserType;
  executablePath: string;
  args: string[];
  baseURL: string;
  kills: number;
  kinds?: KillKind[];
  delays?: { from?: number; to?: number };
  onKill?: (record: KillRecord) => void;
}): Promise<KillRecord[]>;

export function killDelay(i: number, range?: { from?: number; to?: number }): number;

export interface KindRow {
  kind: string;
  kills: number;
  confirmed: number;
  found: number;
  missing: number;
  ok: number;
  checked: number;
}

export function tabulate(records: KillRecord[]): KindRow[];
