// The database's tables and the numbered steps that bring a file to the current version,
// kept in the file's `PRAGMA user_version`. A file from before the steps is at 0.

export const DIARY_TABLE = 'diary';
export const REMINDERS_TABLE = 'reminders';
export const APPOINTMENTS_TABLE = 'appointments';
export const READINGS_TABLE = 'readings';

export interface Migration {
  /** The version the file is at once every statement has run. */
  version: number;
  statements: readonly string[];
}

/**
 * In order; a step is never edited once shipped, a change is a new step. Step 1 is the
 * schema files had before versions existed, with IF NOT EXISTS, so such a file opens
 * unchanged and is only marked.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE IF NOT EXISTS \`${APPOINTMENTS_TABLE}\` (\`id\` INTEGER PRIMARY KEY AUTOINCREMENT, \`title\` TEXT, \`description\` TEXT, \`at\` DATETIME, \`notif_id\` VARCHAR(255))`,
      `CREATE TABLE IF NOT EXISTS \`${DIARY_TABLE}\` (\`date\` DATETIME NOT NULL, \`day\` int(11) NOT NULL, \`daynumber\` int(11) NOT NULL, \`medication\` tinyint(1), \`systolic\` int(11), \`diastolic\` int(11), \`heartrate\` int(11))`,
      `CREATE TABLE IF NOT EXISTS \`${REMINDERS_TABLE}\` (\`id\` INTEGER PRIMARY KEY AUTOINCREMENT, \`title\` TEXT, \`description\` TEXT, \`at\` DATETIME, \`recurrent\` tinyint(1), \`notif_id\` VARCHAR(255))`,
    ],
  },
  {
    // An appointment may warn ahead: `warn` is how many minutes before (0: no warning,
    // 1440: the day before at the same time), `warn_notif_id` that notification's id.
    version: 2,
    statements: [
      `ALTER TABLE \`${APPOINTMENTS_TABLE}\` ADD COLUMN \`warn\` INTEGER NOT NULL DEFAULT 0`,
      `ALTER TABLE \`${APPOINTMENTS_TABLE}\` ADD COLUMN \`warn_notif_id\` VARCHAR(255)`,
    ],
  },
  {
    // Each reading of a session, beside the day's entry that holds their mean. The same
    // day, time and values are one reading, however often they arrive (typed, or sent again
    // by a monitor). Deleting an entry takes the readings averaged into it: its row number
    // may be given to a later entry.
    version: 3,
    statements: [
      `CREATE TABLE \`${READINGS_TABLE}\` (\`id\` INTEGER PRIMARY KEY AUTOINCREMENT, \`date\` TEXT NOT NULL, \`time\` TEXT NOT NULL, \`session\` TEXT NOT NULL CHECK (\`session\` IN ('morning', 'evening')), \`systolic\` INTEGER NOT NULL, \`diastolic\` INTEGER NOT NULL, \`heartrate\` INTEGER NOT NULL, \`source\` TEXT NOT NULL DEFAULT 'manual' CHECK (\`source\` IN ('manual', 'monitor')), \`irregular_pulse\` INTEGER NOT NULL DEFAULT 0 CHECK (\`irregular_pulse\` IN (0, 1)), \`body_movement\` INTEGER NOT NULL DEFAULT 0 CHECK (\`body_movement\` IN (0, 1)), \`diary_id\` INTEGER, UNIQUE (\`date\`, \`time\`, \`systolic\`, \`diastolic\`, \`heartrate\`))`,
      `CREATE INDEX \`readings_diary\` ON \`${READINGS_TABLE}\` (\`diary_id\`)`,
      `CREATE TRIGGER \`readings_leave_with_entry\` AFTER DELETE ON \`${DIARY_TABLE}\` BEGIN DELETE FROM \`${READINGS_TABLE}\` WHERE \`diary_id\` = OLD.rowid; END`,
    ],
  },
  {
    // How the user felt that day, as tapped on the form's first step (0 good, 1 so-so,
    // 2 not good); null for the entries saved before it was kept, and when none was tapped.
    version: 4,
    statements: [`ALTER TABLE \`${DIARY_TABLE}\` ADD COLUMN \`feeling\` tinyint(1)`],
  },
];

export const SCHEMA_VERSION = MIGRATIONS.at(-1)?.version ?? 0;
