import type { KeyValueStorage } from './contract';

export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>();
  /** Set to make the next operations fail, as a broken store would. */
  failWith: Error | null = null;
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async get(key: string): Promise<unknown> {
    this.check();
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.check();
    this.data.set(key, structuredClone(value));
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}
