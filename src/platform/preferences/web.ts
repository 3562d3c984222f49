/*
 * Keeps preferences in IndexedDB through idb-keyval. Each call passes the store made in the
 * constructor, so clear empties that one and not the library's default store.
 */
import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStorage } from './contract';

export class WebKeyValueStorage implements KeyValueStorage {
  private readonly store: UseStore;
  constructor(dbName = 'vantrel-preferences') {
    this.store = createStore(dbName, 'preferences');
  }
  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }
  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
}
