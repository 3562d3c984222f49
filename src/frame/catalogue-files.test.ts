import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The shipped catalogues are data the app trusts at start-up (en.json is the fallback for
// every language), so their shape is checked here rather than discovered on a screen.

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Group = { [key: string]: Json };

const CATALOGUE_DIR = new URL('../../public/assets/i18n/', import.meta.url);
const CATALOGUE_FILES = ['en.json', 'en-US.json', 'fr.json', 'fr-FR.json'] as const;

function readCatalogue(file: string): Group {
  const parsed = JSON.parse(readFileSync(new URL(file, CATALOGUE_DIR), 'utf8')) as Json;
  if (!isGroup(parsed)) throw new Error(`${file} is not a JSON object`);
  return parsed;
}

function isGroup(value: Json | undefined): value is Group {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Dotted paths of every value; arrays (tools.links) count as one value. */
function flatten(group: Group, prefix = ''): Map<string, Json> {
  const out = new Map<string, Json>();
  for (const [name, value] of Object.entries(group)) {
    const path = prefix + name;
    if (isGroup(value)) {
      for (const [inner, leaf] of flatten(value, path + '.')) out.set(inner, leaf);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

function seq(prefix: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
}

// Required key set, in file order. An empty group name marks a text at the top level.
const REQUIRED_KEY_SET: ReadonlyArray<readonly [group: string, keys: readonly string[]]> = [
  ['date', seq('days.', 1, 7)],
  ['global', ['cancel', 'done', 'no', 'waiting', 'yes']],
  ['notification', ['error_permission']],
  ['slidezero', ['title', 'text']],
  ['slideone', ['title', 'text']],
  ['slidetwo', ['text']],
  ['slidethree', ['text']],
  ['slidefour', ['text']],
  ['', ['tutorialbutton', 'tutorialend']],
  ['home', ['messagemorning', 'seeyoutomorrow', 'buttonstart', 'diarybutton']],
  ['formslideone', ['title']],
  ['formslidetwo', ['title', 'buttonno', 'buttonyes', 'replacetext', 'buttonreplace']],
  [
    'formslidethree',
    ['title', 'tips', 'systolic', 'diastolic', 'heartrate', 'validate', 'medication'],
  ],
  ['tips', ['button']],
  ['tipzero', ['title']],
  [
    'tipone',
    ['one', 'two', 'three', 'four', 'five'].flatMap((n) => [`titlebloc${n}`, `textbloc${n}`]),
  ],
  ['tiptwo', ['title', 'intro', 'data', 'text']],
  ['tipthree', ['title', 'intro', 'data', 'text']],
  ['tipfour', ['title', 'textbefore', 'data', 'textafter', 'endbutton']],
  [
    'initinfo',
    ['ready', 'please', 'selectavatar', 'username', 'button', 'errors.username', 'errors.avatar'],
  ],
  ['error', ['heartrate', 'diastolic', 'systolic']],
  ['validation', ['thanks', 'first', 'second', 'button', 'titlealert', 'textalert', 'buttonalert']],
  [
    'navigation',
    [
      'home',
      'information',
      'vantreldiary',
      'myreminders',
      'myappointments',
      'othertools',
      'tutorial',
      'termsandconditions',
    ],
  ],
  ['information', ['text', 'button']],
  [
    'modifinformation',
    [
      'title',
      'text',
      'button',
      'popins.saved.title',
      'popins.saved.subtitle',
      'errors.username',
      'errors.avatar',
    ],
  ],
  [
    'diary',
    ['title', 'changeperiod', 'alldata', 'exportdata', 'week', 'morning', 'evening', 'lastdays'],
  ],
  [
    'notice',
    ['title', 'intro', 'first', 'firsttext', 'second', 'secondtext', 'third', 'thirdtext'],
  ],
  ['change', ['title', 'from', 'to', 'button']],
  ['alldata', ['title', 'morning', 'evening']],
  [
    'reminders',
    [
      'title',
      'addbutton',
      'editbutton',
      'deletebutton',
      'add',
      'edit',
      'medication',
      'comments',
      'time',
      'repeat',
      'button',
    ],
  ],
  [
    'appointments',
    [
      'title',
      'addbutton',
      'editbutton',
      'deletebutton',
      'add',
      'edit',
      'medication',
      'comments',
      'time',
      'date',
      'button',
    ],
  ],
  ['tools', ['title', 'text', 'links']],
  [
    'terms',
    [
      'title',
      'intro',
      'introfull',
      ...seq('intro', 3, 8),
      'part00',
      'part01',
      ...seq('part', 11, 16),
      ...seq('part', 20, 28),
      ...seq('part', 31, 33),
      ...seq('part', 41, 43),
      'part51',
      ...seq('part', 521, 523),
      'part531',
      ...seq('part', 541, 547),
      ...seq('part', 61, 64),
      ...seq('part', 71, 79),
      'part710',
      'part711',
      ...seq('part', 81, 86),
      'part91',
      'part92',
      ...seq('part', 931, 933),
      ...seq('part', 941, 946),
      ...seq('part', 951, 954),
      ...seq('part', 961, 969),
      'part9610',
      'part9611',
      'part101',
      'part102',
      ...seq('part', 1031, 1039),
      ...seq('part', 10310, 10317),
      'part1041',
      'part1042',
      ...seq('part', 1051, 1055),
      'part111',
      'part112',
      ...seq('part', 121, 123),
      ...seq('part', 131, 135),
      'contact',
      'identity',
      'adress',
      'phone',
      'mail',
      'version',
      'conditions',
      'endingline1',
      'endingline2',
      'endingline3',
    ],
  ],
];

const requiredPaths = REQUIRED_KEY_SET.flatMap(([group, keys]) =>
  keys.map((key) => (group === '' ? key : `${group}.${key}`)),
);
const requiredTopLevel = REQUIRED_KEY_SET.flatMap(([group, keys]) =>
  group === '' ? [...keys] : [group],
);

// Keys the screens use beyond the required set: image-button names and the added notices.
const ADDED_KEYS = [
  'global.openelsewhere',
  'global.reload',
  'notification.onlywhileopen',
  'appointments.errorpast',
  'a11y.menu',
  'a11y.back',
  'a11y.close',
  'a11y.info',
  'a11y.legend',
  ...seq('a11y.avatar', 1, 6),
  ...seq('a11y.mood', 0, 2),
  'a11y.tree',
  'a11y.selected',
  'update.ready',
  'update.reload',
  'menu.backup',
  'home.greetingline',
  'diary.sbp',
  'diary.dbp',
  'diary.medicationvalue',
  'tutorial.skip',
  ...['title', 'save', 'restore', 'csv', 'calendar', 'calendarline', 'homeline'].map(
    (key) => `backup.${key}`,
  ),
  'error.order',
  'formslidethree.titleno',
  'home.editentry',
  'form.step',
  'form.back',
  ...['title', 'medication', 'save', 'delete', 'deletetitle', 'deletetext', 'deleteconfirm'].map(
    (key) => `entry.${key}`,
  ),
  'entry.missing',
  'entry.failed',
  'safety.saved',
  'safety.title',
  'safety.rest',
  'safety.call',
];

// Groups of texts added after the required set, in file order.
const ADDED_GROUPS = [
  'a11y',
  'update',
  'report',
  'menu',
  'backup',
  'form',
  'entry',
  'safety',
  'tutorial',
];

// Spelling faults the English texts once had; none may come back in any language.
const MISSPELT = ['choosed', 'infirmation', 'optionnal', 'mm HG', 'RECORDS THE', 'Heartrate'];

function isFrench(root: Group): boolean {
  return isGroup(root.global) && root.global.yes === 'Oui';
}

const RICH_TEXTS = new Set(['formslidetwo.title', 'formslidetwo.replacetext']);

const catalogues = CATALOGUE_FILES.map((file) => {
  const root = readCatalogue(file);
  return { file, root, values: flatten(root) };
});
const en = catalogues[0]!;
const others = catalogues.slice(1);

describe('catalogue files', () => {
  describe('en.json', () => {
    it('holds every key of the required key set, in the required order', () => {
      const present = [...en.values.keys()];
      expect(requiredPaths.filter((path) => !en.values.has(path))).toEqual([]);
      expect(present.filter((path) => requiredPaths.includes(path))).toEqual(requiredPaths);
    });

    it('has the required top-level groups and texts, then the added groups, and nothing else', () => {
      expect(Object.keys(en.root)).toEqual([...requiredTopLevel, ...ADDED_GROUPS]);
    });

    it('holds the keys added for accessible names and notices', () => {
      expect(ADDED_KEYS.filter((path) => !en.values.has(path))).toEqual([]);
    });

    it.each([
      ['global.cancel', 'Cancel'],
      ['global.done', 'Done'],
      ['global.waiting', 'Please wait...'],
      ['home.buttonstart', 'start'],
      ['navigation.home', 'home'],
      ['initinfo.please', 'Please enter your name and '],
      ['tipfour.textbefore', 'Your '],
      ['tipfour.textafter', ', or pulse, is the number of times your heart beats per minute.'],
      ['change.to', 'To'],
      ['date.days.1', 'Monday'],
      ['date.days.7', 'Sunday'],
      ['reminders.comments', 'Comments (optional)'],
      ['notice.thirdtext', expect.stringContaining('two pieces of information are not right')],
      ['validation.first', 'Measuring your blood pressure levels is important.'],
      ['validation.textalert', expect.stringContaining('to lower BP to <140/90 mm Hg in all')],
      ['error.heartrate', 'Heart rate has to be between 25 and 250'],
      ['error.heartraterange', 'Heart rate has to be between 25 and 250'],
      ['error.notsaved', 'Your entry could not be saved. Nothing was changed.'],
      ['formslidetwo.title', '<b>Did you take your hypertension medication?</b>'],
      [
        'formslidetwo.replacetext',
        '<b>Did you know?</b><br>It is important to take your medication to reduce your blood ' +
          'pressure and to protect you against cardiovascular events.',
      ],
      ['tools.title', 'Other tools'],
    ])('%s reads exactly as the screens expect', (path, text) => {
      expect(en.values.get(path)).toEqual(text);
    });
  });

  describe.each(others)('$file', ({ values }) => {
    it("has exactly en.json's key set", () => {
      const missing = [...en.values.keys()].filter((path) => !values.has(path));
      const extra = [...values.keys()].filter((path) => !en.values.has(path));
      expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    });
  });

  describe.each(catalogues)('$file content', ({ root, values }) => {
    it('names the weekdays under 1 to 7', () => {
      const days = isGroup(root.date) ? root.date.days : undefined;
      expect(isGroup(days) ? Object.keys(days) : days).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    });

    it('lists tools.links as records with a label and an https url', () => {
      const links = values.get('tools.links');
      expect(Array.isArray(links)).toBe(true);
      const records = links as Json[];
      expect(records.length).toBeGreaterThan(0);
      for (const link of records) {
        expect(isGroup(link) ? Object.keys(link).sort() : link).toEqual(['label', 'url']);
        const { label, url } = link as Group;
        expect(typeof label === 'string' && label.trim() !== '').toBe(true);
        expect(typeof url === 'string' ? new URL(url).protocol : url).toBe('https:');
      }
      const labels = (catalogue: Json[]) => catalogue.map((link) => (link as Group).label);
      expect(labels(records)).toEqual(labels(en.values.get('tools.links') as Json[]));
    });

    it('has a non-empty text at every other key', () => {
      const bad = [...values]
        .filter(([path]) => path !== 'tools.links')
        .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
        .map(([path]) => path);
      expect(bad).toEqual([]);
    });

    it('keeps its language’s typography and none of the misspellings once shipped', () => {
      const french = isFrench(root);
      const wrong: string[] = [];
      for (const [path, value] of values) {
        if (typeof value !== 'string') continue;
        const text = value.replace(/<[^>]*>/g, ' ');
        // English sets "!", "?", "." and ":" close; French puts a blank before "!", "?", ";", ":".
        if (!french && /\s[.!?:;](\s|$)/.test(text)) wrong.push(`${path}: blank before a mark`);
        if (french && /[^\s\u00a0\u202f][!?;]|[^\s\u00a0\u202f\d]:(\s|$)/.test(text))
          wrong.push(`${path}: no blank before a mark`);
        for (const typo of MISSPELT) if (text.includes(typo)) wrong.push(`${path}: ${typo}`);
      }
      expect(wrong).toEqual([]);
    });

    it('uses only b and br markup, and only in the two rich texts', () => {
      const tag = /<[^>]*>?/g;
      const tagLike = /<\s*[/!?a-z]/i;
      const entity = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;
      const offending: string[] = [];
      for (const [path, value] of values) {
        if (typeof value !== 'string') continue;
        if (entity.test(value)) offending.push(`${path}: entity`);
        if (RICH_TEXTS.has(path)) {
          const stray = (value.match(tag) ?? []).filter((t) => !/^<\/?(b|br)\s*\/?>$/i.test(t));
          if (stray.length > 0) offending.push(`${path}: ${stray.join(' ')}`);
        } else if (tagLike.test(value)) {
          offending.push(`${path}: markup`);
        }
      }
      expect(offending).toEqual([]);
    });
  });
});
