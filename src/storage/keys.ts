// Every stored key with its type, so a misspelt key is a compile error.
import type { KeyValueStorage } from '../platform/preferences/contract';
import type { RecordStorage } from '../platform/records/contract';

export interface PreferenceTypes {
  introShown: boolean;
  tree: number;
  tree_image: number;
  dataStored: boolean;
  /** When the last backup file was saved, ms since 1970. */
  lastBackupAt: number;
  /** How many diary entries there were then (or after a restore). */
  entriesAtLastBackup: number;
  /**
   * The day (YYYY-MM-DD) of the last entry saved, so home can show its button before the
   * database answers; home sets it right when the database says otherwise.
   */
  lastEntryDay: string;
  /** The last good text catalogue, used at once at the next start. */
  catalogue: StoredCatalogue;
}

export interface StoredCatalogue {
  /** The language code it was asked for. */
  code: string;
  /** The build that stored it: another build may need keys this one lacks. */
  build: string;
  texts: Record<string, unknown>;
}

export interface Identity {
  username: string;
  /** 1 to 6 */
  avatar: number;
}

export interface RecordTypes {
  identity: Identity;
}

export class Preferences {
  constructor(private readonly store: KeyValueStorage) {}
  async get<K extends keyof PreferenceTypes>(key: K): Promise<PreferenceTypes[K] | undefined> {
    return (await this.store.get(key)) as PreferenceTypes[K] | undefined;
  }
  set<K extends keyof PreferenceTypes>(key: K, value: PreferenceTypes[K]): Promise<void> {
    return this.store.set(key, value);
  }
  clear(): Promise<void> {
    return this.store.clear();
  }
}

export class Records {
  constructor(private readonly store: RecordStorage) {}
  /** Rejects when the record is absent or unreadable. */
  get<K extends keyof RecordTypes>(key: K): Promise<RecordTypes[K]> {
    return this.store.getItem<RecordTypes[K]>(key);
  }
  set<K extends keyof RecordTypes>(key: K, record: RecordTypes[K]): Promise<void> {
    return this.store.setItem(key, record);
  }
}

export const AVATAR_COUNT = 6;
export type AvatarState = 'user' | 'user_selected' | 'user_not_selected';

export function avatarPath(avatar: number, state: AvatarState = 'user'): string {
  return `assets/imgs/users/${state}_0${avatar}.png`;
}
