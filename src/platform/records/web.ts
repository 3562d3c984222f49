import { createStore, get, set, type UseStore } from 'idb-keyval';
import { RecordNotFoundError, type RecordStorage } from './contract';

export class WebRecordStorage implements RecordStorage {
  private readonly store: UseStore;
  constructor(dbName = 'vantrel-records') {
    // A database of its own, so clearing the preferences can never touch the profile.
    this.store = createStore(dbName, 'records');
  }
  async getItem<T = unknown>(key: string): Promise<T> {
    const value = await get<T>(key, this.store);
    if (value === undefined) throw new RecordNotFoundError(key);
    return value;
  }
  setItem(key: string, record: unknown): Promise<void> {
    return set(key, record, this.store);
  }
}
