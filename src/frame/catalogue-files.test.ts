/*
 * Checks the shipped catalogues against the keys the product code looks up, against each other,
 * and for their content. While the module loads, it reads and flattens each JSON file, scans the
 * sources for literal and templated keys, and joins the literal ones with the values in EXPANSIONS
 * to form usedKeys. The tests then only compare these shared collections and change none of them.
 * Because the reading happens before any test is registered, a catalogue that cannot be parsed
 * stops the whole run of this module instead of failing one test.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { BackupProblem, Section } from '../backup/backup-check';
import { problemText } from '../backup/backup-texts';
import { dayKey, monthKey } from '../diary/entry-list';
import { MOODS } from '../diary/form-slides';
import { READING_FIELD } from '../diary/measurement-form';
import { FLOW_TEXTS } from '../info/terms-page';
import { NUMBERS, RULES } from '../info/tutorial-measure-page';
import { KINDS } from '../reminders/kinds';
import { AVATAR_COUNT } from '../storage/keys';
import { productSources, scanKeys, type KeyUses, type Names } from './key-scan';
import { SHIPPED_CATALOGUES } from './shipped-catalogues';

// The shipped catalogues are data the app trusts at start-up (en.json is the fallback for
// every language), so their shape is checked here rather than discovered on a screen.

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Group = { [key: string]: Json };

/**
 * Resolved from this module's address, so the working directory does not matter. The closing slash
 * is needed: without it, a file name resolved against this URL would replace i18n instead of going
 * below it.
 */
const CATALOGUE_DIR = new URL('../../public/assets/i18n/', import.meta.url);
const CATALOGUE_FILES = Object.values(SHIPPED_CATALOGUES);

/**
 * A top level that is an array, a text or null is refused here with the file's name, since flatten
 * could make no sensible paths of it.
 */
function readCatalogue(file: string): Group {
  const parsed = JSON.parse(readFileSync(new URL(file, CATALOGUE_DIR), 'utf8')) as Json;
  if (!isGroup(parsed)) throw new Error(`${file} is not a JSON object`);
  return parsed;
}

/**
 * The typeof of null and of an array is also "object", so both are ruled out by hand. Ruling out
 * arrays is what makes tools.links a single value in flatten.
 */
function isGroup(value: Json | undefined): value is Group {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Dotted paths of every value; arrays (tools.links) count as one value. */
function flatten(group: Group, prefix = ''): Map<string, Json> {
  const out = new Map<string, Json>();
  for (const [name, value] of Object.entries(group)) {
    // The prefix is empty at the top and otherwise already ends in a dot, so a text at "1" in days
    // in date gets the path date.days.1.
    const path = prefix + name;
    if (isGroup(value)) {
      // The inner call returns full paths, which are copied as they are. An empty group adds no
      // path at all.
      for (const [inner, leaf] of flatten(value, path + '.')) out.set(inner, leaf);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

/**
 * Both ends are included: range(1, 12) has length 12 - 1 + 1 = 12 and runs from 1 to 12.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The parent of this module's folder, which is the root of the source scan.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url));

// The values behind each templated key, taken from the code that owns them.
const kindTexts = (has?: 'hasDate' | 'hasRepeat' | 'hasWarn') =>
  Object.values(KINDS)
    .filter((kind) => !has || kind[has])
    .map((kind) => kind.texts);
/**
 * Makes one key for each group: the groups a and b with the name title give a.title and b.title.
 */
const under = (groups: readonly string[], name: string) => groups.map((g) => `${g}.${name}`);
const TIP_PAGES = NUMBERS.map((page) => page.key);

/** Every key the backup screen's sentences look up, for one problem of each kind. */
function backupKeys(): string[] {
  // Only the keys matter. The Record type makes the type checker ask for each Section, so a new
  // one cannot be forgotten here.
  const sections: Record<Section, true> = {
    diary: true,
    reminders: true,
    appointments: true,
    readings: true,
    profile: true,
    tree: true,
    file: true,
  };
  // Mapped over the problem kinds for the same reason: a new kind does not type-check until it has
  // a sample here.
  const problems: { [K in BackupProblem['kind']]: Extract<BackupProblem, { kind: K }> } = {
    tooLarge: { kind: 'tooLarge' },
    empty: { kind: 'empty' },
    notJson: { kind: 'notJson' },
    tooDeep: { kind: 'tooDeep' },
    forbidden: { kind: 'forbidden', name: '__proto__' },
    notBackup: { kind: 'notBackup' },
    version: { kind: 'version', version: '9' },
    field: { kind: 'field', section: 'diary', row: 1, field: 'date' },
    sameDay: { kind: 'sameDay', row: 2, date: '2026-01-01' },
    future: { kind: 'future', row: 2, date: '2026-01-01' },
    order: { kind: 'order', row: 3 },
  };
  // Seven sections with two rows each give 14 field problems, so a sentence worded by section, or
  // by the row being zero or not, is asked for in both forms.
  const fieldProblems = (Object.keys(sections) as Section[]).flatMap((section) =>
    [0, 1].map((row) => ({ kind: 'field' as const, section, row, field: 'x' })),
  );
  const looked: string[] = [];
  for (const problem of [...Object.values(problems), ...fieldProblems]) {
    // The lookup handed in notes each key and returns it as its own text, so the real sentence
    // code reveals what it reads. Repeated keys do no harm, as usedKeys is a set.
    problemText(problem, (key) => (looked.push(key), key));
  }
  return looked;
}

/**
 * Each shape, with a star for the computed part, leads to the full keys it can become. The lists
 * come from the constants and functions that build the keys, so they follow a change there. A new
 * templated lookup needs an entry here, and an entry whose template is gone must leave, or the
 * first test fails.
 */
const EXPANSIONS: Record<string, readonly string[]> = {
  'date.days.*': range(0, 6).map(dayKey),
  'date.months.*': range(1, 12).map(monthKey),
  'a11y.mood*': MOODS.map((mood) => `a11y.mood${mood}`),
  'error.*empty': Object.values(READING_FIELD).map((field) => `error.${field}empty`),
  'a11y.avatar*': range(1, AVATAR_COUNT).map((n) => `a11y.avatar${n}`),
  'terms.*': FLOW_TEXTS.map((name) => `terms.${name}`),
  'tipone.titlebloc*': RULES.map((rule) => `tipone.titlebloc${rule}`),
  'tipone.textbloc*': RULES.map((rule) => `tipone.textbloc${rule}`),
  '*.title': [...under(TIP_PAGES, 'title'), ...under(kindTexts(), 'title')],
  '*.intro': under(TIP_PAGES, 'intro'),
  '*.data': under(TIP_PAGES, 'data'),
  '*.text': under(TIP_PAGES, 'text'),
  ...Object.fromEntries(
    [
      'time',
      'medication',
      'comments',
      'button',
      'deletebutton',
      'addbutton',
      'editbutton',
      'savefailed',
    ].map((name) => [`*.${name}`, under(kindTexts(), name)]),
  ),
  '*.confirmdelete': under(kindTexts(), 'confirmdelete'),
  '*.date': under(kindTexts('hasDate'), 'date'),
  '*.repeat': under(kindTexts('hasRepeat'), 'repeat'),
  '*.warn': under(kindTexts('hasWarn'), 'warn'),
  '*.blockedsave': under(kindTexts(), 'blockedsave'),
  '*.empty': under(kindTexts(), 'empty'),
  '*.savecalendar': under(kindTexts(), 'savecalendar'),
  'backup.section.*': backupKeys().filter((key) => key.startsWith('backup.section.')),
  'backup.error.*': backupKeys().filter((key) => key.startsWith('backup.error.')),
};

/**
 * Turns date.days.* into ^date\.days\.[a-z0-9_]+$. A star needs at least one character and cannot
 * cross a dot, so date.days.1 matches but date.days and date.days.1.x do not.
 */
const templatePattern = (shape: string) =>
  new RegExp(`^${shape.replace(/\./g, '\\.').replace(/\*/g, '[a-z0-9_]+')}$`);

// Texts the catalogue keeps though no screen shows them (other catalogues share its key set).
const KEPT = [
  'formslidethree.tips',
  'information.text',
  'information.button',
  'initinfo.errors.username',
  'initinfo.errors.avatar',
  'modifinformation.errors.username',
  'modifinformation.errors.avatar',
  'diary.week',
  'diary.morning',
  'diary.evening',
  'change.button',
  'alldata.title',
  'alldata.morning',
  'alldata.evening',
  'appointments.edit',
  'terms.part01',
  // The heart rate's first message; the range now has a key of its own, so a catalogue
  // server that has not caught up cannot show the old limits.
  'error.heartrate',
];

// Spelling faults the English texts once had; none may come back in any language.
const MISSPELT = ['choosed', 'infirmation', 'optionnal', 'mm HG', 'RECORDS THE', 'Heartrate'];

/**
 * Told by the catalogue's own word for yes, not by its file name, so each French file gets the
 * French rules.
 */
function isFrench(root: Group): boolean {
  return isGroup(root.global) && root.global.yes === 'Oui';
}

const RICH_TEXTS = new Set(['formslidetwo.title', 'formslidetwo.replacetext']);

/**
 * Built at load because describe.each needs its table before the tests run. The root keeps the
 * nesting for checks on groups, and values has the flat paths for the rest.
 */
const catalogues = CATALOGUE_FILES.map((file) => {
  const root = readCatalogue(file);
  return { file, root, values: flatten(root) };
});
/**
 * The reference for the key comparisons is taken by position, so en.json has to stay the first
 * value of SHIPPED_CATALOGUES.
 */
const en = catalogues[0]!;
const others = catalogues.slice(1);

const top = Object.entries(en.root);
const names: Names = {
  groups: new Set(top.filter(([, value]) => isGroup(value)).map(([name]) => name)),
  texts: new Set(top.filter(([, value]) => typeof value === 'string').map(([name]) => name)),
};
/**
 * One object gathers the finds of all the sources. What the scan records with a key or shape is
 * printed beside it when a test fails.
 */
const uses: KeyUses = { literal: new Map(), templates: new Map() };
for (const file of productSources(SRC)) {
  scanKeys(relative(SRC, file), readFileSync(file, 'utf8'), names, uses);
}
const usedKeys = new Set([...uses.literal.keys(), ...Object.values(EXPANSIONS).flat()]);

describe('catalogue files', () => {
  describe('keys read from the code', () => {
    it('every templated key the code builds has its values here, and no other', () => {
      const built = [...uses.templates.keys()];
      const unknown = built.filter((shape) => !(shape in EXPANSIONS));
      const stale = Object.keys(EXPANSIONS).filter((shape) => !uses.templates.has(shape));
      // Both lists go into one expectation, so a renamed template shows its new shape and its old
      // entry in the same failure.
      expect({ unknown: unknown.map((s) => `${s} (${uses.templates.get(s)})`), stale }).toEqual({
        unknown: [],
        stale: [],
      });
    });

    it.each(Object.entries(EXPANSIONS))('%s expands to keys of its own shape', (shape, keys) => {
      // An empty list would let a template through with none of its keys checked in the
      // catalogues.
      expect(keys.length).toBeGreaterThan(0);
      expect(keys.filter((key) => !templatePattern(shape).test(key))).toEqual([]);
    });
  });

  describe.each(catalogues)('$file', ({ values }) => {
    it('holds every key the code names or builds', () => {
      const missing = [...usedKeys].filter((key) => !values.has(key));
      // A key with no literal use got into the set through EXPANSIONS and is reported as "built".
      expect(missing.map((key) => `${key} (${uses.literal.get(key) ?? 'built'})`)).toEqual([]);
    });
  });

  describe('en.json', () => {
    it('holds no text that the code never shows, beyond the ones kept on purpose', () => {
      const unused = [...en.values.keys()].filter((key) => !usedKeys.has(key));
      // KEPT is held to from both sides: an unused text that is not listed fails here, and a
      // listed one that is used again or has left the catalogue fails on the next line.
      expect(unused.filter((key) => !KEPT.includes(key))).toEqual([]);
      expect(KEPT.filter((key) => !unused.includes(key))).toEqual([]);
    });
  });

  describe.each(others)('$file', ({ values }) => {
    it("has exactly en.json's key set", () => {
      // Full paths are compared, so a text where en.json has a group shows up twice: the group's
      // paths are missing and the text's path is extra.
      const missing = [...en.values.keys()].filter((path) => !values.has(path));
      const extra = [...values.keys()].filter((path) => !en.values.has(path));
      expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    });
  });

  describe.each(catalogues)('$file content', ({ root, values }) => {
    it('names the weekdays under 1 to 7', () => {
      const days = isGroup(root.date) ? root.date.days : undefined;
      // Integer-like keys are enumerated in ascending order, so the order in the file plays no
      // part. When days is no group, the value itself is compared and the failure shows it.
      expect(isGroup(days) ? Object.keys(days) : days).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    });

    it('lists tools.links as records with a label and an https url', () => {
      const links = values.get('tools.links');
      expect(Array.isArray(links)).toBe(true);
      const records = links as Json[];
      expect(records.length).toBeGreaterThan(0);
      for (const link of records) {
        // Sorting makes the order of the two fields irrelevant. An entry that is no object is
        // compared as it is and fails here, before the cast below.
        expect(isGroup(link) ? Object.keys(link).sort() : link).toEqual(['label', 'url']);
        const { label, url } = link as Group;
        expect(typeof label === 'string' && label.trim() !== '').toBe(true);
        expect(typeof url === 'string' ? new URL(url).protocol : url).toBe('https:');
      }
      // The labels must match the English ones in the same order; the addresses may differ by
      // language.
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
        // A tag becomes a blank so that the words around it stay apart. A mark right after a tag
        // therefore counts as having a blank before it.
        const text = value.replace(/<[^>]*>/g, ' ');
        // English sets "!", "?", "." and ":" close; French puts a blank before "!", "?", ";", ":".
        if (!french && /\s[.!?:;](\s|$)/.test(text)) wrong.push(`${path}: blank before a mark`);
        // No-break blanks count as blanks. The colon is judged more loosely, only at the end of a
        // word and not after a digit: "12:30" passes while "Note:" is reported. A pair such as
        // "?!" is reported too, as its second mark has no blank before it.
        if (french && /[^\s\u00a0\u202f][!?;]|[^\s\u00a0\u202f\d]:(\s|$)/.test(text))
          wrong.push(`${path}: no blank before a mark`);
        // The case counts: "mm HG" is caught and "mm Hg" is not.
        for (const typo of MISSPELT) if (text.includes(typo)) wrong.push(`${path}: ${typo}`);
      }
      expect(wrong).toEqual([]);
    });

    it('uses only b and br markup, and only in the two rich texts', () => {
      // The closing bracket is optional, so an unclosed tag is matched to the end of the text and
      // reported. Only match uses this pattern; with test, the g flag would carry a position from
      // one text to the next.
      const tag = /<[^>]*>?/g;
      // Wants a letter, slash, "!" or "?" after the bracket, so a plain comparison such as "< 90"
      // is no markup.
      const tagLike = /<\s*[/!?a-z]/i;
      const entity = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;
      const offending: string[] = [];
      for (const [path, value] of values) {
        if (typeof value !== 'string') continue;
        if (entity.test(value)) offending.push(`${path}: entity`);
        if (RICH_TEXTS.has(path)) {
          // Passes b and br, opening, closing or self-closed, in either case. A tag with an
          // attribute is stray.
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
