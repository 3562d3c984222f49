/*
 * Keeps records in a map, cloning on write and on read so callers never share an object with it.
 */
import { RecordNotFoundError, type RecordStorage } from './contract';

export class MemoryRecordStorage implements RecordStorage {
  readonly data = new Map<string, unknown>();
  failWith: Error | null = null;
  async getItem<T = unknown>(key: string): Promise<T> {
    if (this.failWith) throw this.failWith;
    // Asks has, so a stored undefined still counts as present.
    if (!this.data.has(key)) throw new RecordNotFoundError(key);
    return structuredClone(this.data.get(key)) as T;
  }
  async setItem(key: string, record: unknown): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.set(key, structuredClone(record));
  }
}
