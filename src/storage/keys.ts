// Every stored key with its type, so a misspelt key is a compile error.
import type { KeyValueStorage } from '../platform/preferences/contract';
import type { RecordStorage } from '../platform/records/contract';
import { storedText } from './stored-text';
import type { Targets } from './targets';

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
  /** The first day (YYYY-MM-DD) of each measurement week started, oldest first. */
  measurementWeeks: string[];
  /** The week's mean takes its first day too (the American rule); else days 2 to 7. */
  weekCountsFirstDay: boolean;
  /** The short checklist before a measurement week has been shown; it is shown once. */
  weekChecklistShown: boolean;
  /** The last good text catalogue, used at once at the next start. */
  catalogue: StoredCatalogue;
  /** The targets the user's doctor set, in mm Hg; absent: 140/90. */
  targets: Targets;
  /**
   * The day (YYYY-MM-DD) "Taken" was tapped on a reminder: that day's entry form starts
   * with the medication answered yes.
   */
  medicationTakenOn: string;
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
  async get<K extends keyof RecordTypes>(key: K): Promise<RecordTypes[K]> {
    return cleanRecord(key, await this.store.getItem<RecordTypes[K]>(key));
  }
  set<K extends keyof RecordTypes>(key: K, record: RecordTypes[K]): Promise<void> {
    return this.store.setItem(key, cleanRecord(key, record));
  }
}

export const NAME_MAX_GRAPHEMES = 40;

// Control characters, and the marks that reorder text around them: a name must never turn
// the sentence it sits in around.
const UNSAFE_IN_NAME = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** The name as typed, unsafe characters and leading blanks out, cut to 40 graphemes. */
export function boundName(raw: string): string {
  const name = storedText(raw).replace(UNSAFE_IN_NAME, '').trimStart();
  // No more code units than the bound, so no more graphemes either. The segmenter's first
  // use loads the language data, some 100 ms on a slow phone: home reads the name at start.
  if (name.length <= NAME_MAX_GRAPHEMES) return name;
  // Walk only as far as the bound: a pasted megabyte must cost no more than a short name.
  let count = 0;
  for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    name,
  )) {
    if (count++ === NAME_MAX_GRAPHEMES) return name.slice(0, index);
  }
  return name;
}

/** The name as kept: bounded, then trimmed. */
export function cleanName(raw: string): string {
  return boundName(raw).trimEnd();
}

/** A stored identity as the screens may show it, whatever was stored before. */
function cleanRecord<K extends keyof RecordTypes>(key: K, record: RecordTypes[K]): RecordTypes[K] {
  if (key !== 'identity' || typeof record?.username !== 'string') return record;
  return { ...record, username: cleanName(record.username) };
}

export const AVATAR_COUNT = 6;
export type AvatarState = 'user' | 'user_selected' | 'user_not_selected';

export function avatarPath(avatar: number, state: AvatarState = 'user'): string {
  return `assets/imgs/users/${state}_0${avatar}.png`;
}
