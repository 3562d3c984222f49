// The readings table's one owner: every statement on its rows is written here.
import type { DbManager, SqlExecutor } from './db-manager';
import type { DiaryRecord, DiaryStore } from './diary-store';
import { READINGS_TABLE } from './schema';
import type { Session } from './sessions';

export type ReadingSource = 'manual' | 'monitor';

/** One reading as stored, under its column names. */
export interface ReadingRecord {
  /** YYYY-MM-DD, local. */
  date: string;
  /** HH:mm, local. */
  time: string;
  session: Session;
  systolic: number;
  diastolic: number;
  heartrate: number;
  source: ReadingSource;
  /** 1 when the monitor flagged an irregular pulse, else 0. */
  irregular_pulse: number;
  /** 1 when the monitor saw the body move during the reading, else 0. */
  body_movement: number;
  /** The row of the diary entry that holds this session's mean; null for a reading alone. */
  diary_id: number | null;
}

/** A reading of a session, before the row of its entry is known. */
export type SessionReading = Omit<ReadingRecord, 'diary_id'>;

export interface StoredReading extends ReadingRecord {
  id: number;
}

export const READING_COLUMNS = [
  'date',
  'time',
  'session',
  'systolic',
  'diastolic',
  'heartrate',
  'source',
  'irregular_pulse',
  'body_movement',
  'diary_id',
] as const satisfies readonly (keyof ReadingRecord)[];

const NAMES = READING_COLUMNS.map((c) => `\`${c}\``).join(', ');
const MARKS = `(${READING_COLUMNS.map(() => '?').join(',')})`;
/** Rows per insert: 50 × 10 values, well under SQLite's limit of bound values. */
const CHUNK = 50;

/** What makes two readings the same one, as the table's unique key does. */
export function readingKey(
  r: Pick<ReadingRecord, 'date' | 'time' | 'systolic' | 'diastolic' | 'heartrate'>,
): string {
  return `${r.date} ${r.time} ${r.systolic}/${r.diastolic} ${r.heartrate}`;
}

const valuesOf = (r: ReadingRecord) => READING_COLUMNS.map((c) => r[c]);

/** Rows as read: SQLite may hand numbers back as they were bound, so they are made numbers. */
function record(row: StoredReading): StoredReading {
  return {
    ...row,
    systolic: Number(row.systolic),
    diastolic: Number(row.diastolic),
    heartrate: Number(row.heartrate),
    irregular_pulse: Number(row.irregular_pulse),
    body_movement: Number(row.body_movement),
    diary_id: row.diary_id === null ? null : Number(row.diary_id),
  };
}

export class ReadingsStore {
  readonly table = READINGS_TABLE;

  constructor(private readonly db: DbManager) {}

  /**
   * Stores the readings not already there (same day, time and values), on `on` when a
   * caller's transaction holds other writes too; resolves how many were new. Only the same
   * reading is passed over: a row the table's rules refuse fails the whole call.
   */
  async insertMany(records: readonly ReadingRecord[], on?: SqlExecutor): Promise<number> {
    if (records.length === 0) return 0;
    const write = async (tx: SqlExecutor) => {
      let added = 0;
      for (let i = 0; i < records.length; i += CHUNK) {
        const chunk = records.slice(i, i + CHUNK);
        const result = await tx.run(
          `INSERT INTO \`${this.table}\` (${NAMES}) VALUES ${chunk.map(() => MARKS).join(',')} ON CONFLICT DO NOTHING`,
          chunk.flatMap(valuesOf),
        );
        added += result.changes;
      }
      return added;
    };
    return on ? write(on) : this.db.transaction(write);
  }

  /**
   * The day's entry and the readings whose mean it holds, all or none: the readings point
   * at the entry's row. Rejects as `diary.insert` does when the day has its entry.
   */
  insertWithEntry(
    diary: DiaryStore,
    entry: DiaryRecord,
    readings: readonly SessionReading[],
  ): Promise<{ diaryId: number; added: number }> {
    return this.db.transaction(async (tx) => {
      const { lastId } = await diary.insert(entry, tx);
      const diaryId = Number(lastId);
      const added = await this.insertMany(
        readings.map((r) => ({ ...r, diary_id: diaryId })),
        tx,
      );
      return { diaryId, added };
    });
  }

  /** Every reading, oldest first, with its row. */
  async all(): Promise<StoredReading[]> {
    const rows = await this.db.all<StoredReading>(
      `SELECT \`id\`, ${NAMES} FROM \`${this.table}\` ORDER BY \`date\`, \`time\`, \`id\``,
    );
    return rows.map(record);
  }

  /** The readings of the days from `from` to `to` (YYYY-MM-DD, both kept), oldest first. */
  async inPeriod(from: string, to: string): Promise<StoredReading[]> {
    const rows = await this.db.all<StoredReading>(
      `SELECT \`id\`, ${NAMES} FROM \`${this.table}\` WHERE \`date\` >= ? AND \`date\` <= ? ORDER BY \`date\`, \`time\`, \`id\``,
      [from, to],
    );
    return rows.map(record);
  }

  /** The readings averaged into one diary entry, in the order they were taken. */
  async ofEntry(diaryId: number): Promise<StoredReading[]> {
    const rows = await this.db.all<StoredReading>(
      `SELECT \`id\`, ${NAMES} FROM \`${this.table}\` WHERE \`diary_id\` = ? ORDER BY \`time\`, \`id\``,
      [diaryId],
    );
    return rows.map(record);
  }

  async count(): Promise<number> {
    const row = await this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM \`${this.table}\``);
    return Number(row?.n ?? 0);
  }
}
