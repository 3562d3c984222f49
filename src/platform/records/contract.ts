/** Persistent store of records; reading an absent key rejects. */
export interface RecordStorage {
  getItem<T = unknown>(key: string): Promise<T>;
  setItem(key: string, record: unknown): Promise<void>;
}

export class RecordNotFoundError extends Error {
  constructor(key: string) {
    super(`No record stored under ${key}`);
    this.name = 'RecordNotFoundError';
  }
}
