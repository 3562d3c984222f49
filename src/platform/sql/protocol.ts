// The one typed request map between the page and the database worker.
import type { SqlValue } from './contract';
import type { ExecOutcome } from './engine';

export interface SqlRequests {
  open: { args: { name: string }; result: null };
  execute: {
    args: { name: string; sql: string; params: SqlValue[] };
    result: ExecOutcome;
  };
  delete: { args: { name: string }; result: null };
}

export type SqlRequestType = keyof SqlRequests;

export interface SqlRequestMessage<K extends SqlRequestType = SqlRequestType> {
  id: number;
  type: K;
  args: SqlRequests[K]['args'];
}

export type SqlResponseMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string; inUse?: boolean };
