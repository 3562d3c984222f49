/*
 * Tests the health record builder, the offset it puts on a reading's moment, and the check it runs
 * on its own result. The helpers build a small Bundle with predictable ids, so whole resources can
 * be compared. Since the builder throws when the check finds a fault, a Bundle that a helper
 * returns has already passed it once; the check's own tests therefore damage a sound Bundle
 * afterwards and call the check again. Expected offsets assume the process runs in Europe/Paris,
 * except where a test sets another zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reading } from '../storage/readings-fixture';
import type { ReadingRecord } from '../storage/readings-store';
import { addDays } from '../storage/sessions';
import { weekResult } from '../storage/week-rule';
import { buildHealthRecord, effectiveAt, fhirFileName, type HealthRecordInput } from './fhir';
import { checkBundle, FhirCheckError } from './fhir-check';
import type { Bundle, Observation } from './fhir-types';

/**
 * Each call of ids() starts its own count at 1. The padding to 12 digits keeps the UUID's length
 * of 36, which the check asks for. The builder draws the Patient's id first, then a panel and a
 * heart rate for each reading, so the first reading gets 2 and 3 and the second 4 and 5.
 */
const ids = () => {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
};

/**
 * `parts` is spread last, so a test replaces just the fields it names; a fresh ids() per build
 * keeps the numbers the same from test to test.
 */
const build = (parts: Partial<HealthRecordInput> = {}) =>
  buildHealthRecord({
    patientName: 'Élise Martin',
    readings: [
      reading('2026-03-02', '07:30', 128),
      reading('2026-03-02', '07:31', 132, { heartrate: 70 }),
    ],
    exportedAt: Date.UTC(2026, 2, 9, 8),
    newId: ids(),
    ...parts,
  });

/**
 * Drops the Patient and keeps the order of the entries: the first reading's panel comes first,
 * then its heart rate.
 */
const observations = (b: Bundle) =>
  b.entry.map((e) => e.resource).filter((r): r is Observation => r.resourceType === 'Observation');

/** Two readings a session from the week's day 1 to day 7. */
function measuredWeek(first: string): ReadingRecord[] {
  // The four readings of a day are alike. Systolic climbs from 130 on day 1 to 136 on day 7;
  // diastolic alternates, 80 on days 1, 3, 5 and 7 and 81 on days 2, 4 and 6.
  return Array.from({ length: 7 }).flatMap((_, i) =>
    ['07:30', '07:31', '19:00', '19:01'].map((time) =>
      reading(addDays(first, i), time, 130 + i, { diastolic: 80 + (i % 2) }),
    ),
  );
}

describe('the health record file', () => {
  it('is a collection about one named Patient, a blood-pressure and a heart-rate Observation per reading', () => {
    const bundle = build();
    // The timestamp is in UTC whatever the zone, unlike the readings' moments, which carry the
    // local offset.
    expect([bundle.resourceType, bundle.type, bundle.timestamp]).toEqual([
      'Bundle',
      'collection',
      '2026-03-09T08:00:00.000Z',
    ]);
    const [patient, ...rest] = bundle.entry;
    expect(patient).toEqual({
      fullUrl: 'urn:uuid:00000000-0000-4000-8000-000000000001',
      resource: {
        resourceType: 'Patient',
        id: '00000000-0000-4000-8000-000000000001',
        name: [{ text: 'Élise Martin' }],
      },
    });
    expect(rest).toHaveLength(4);
    const [pressure, rate] = observations(bundle);
    // Compared whole, so an added or lost field shows. On 2 March Paris is still on winter time,
    // hence +01:00.
    expect(pressure).toEqual({
      resourceType: 'Observation',
      id: '00000000-0000-4000-8000-000000000002',
      status: 'final',
      category: [
        {
          coding: [
            {
              system: 'http://terminology.hl7.org/CodeSystem/observation-category',
              code: 'vital-signs',
              display: 'Vital Signs',
            },
          ],
        },
      ],
      subject: { reference: 'urn:uuid:00000000-0000-4000-8000-000000000001' },
      code: {
        coding: [
          {
            system: 'http://loinc.org',
            code: '85354-9',
            display: 'Blood pressure panel with all children optional',
          },
        ],
        text: 'Blood pressure',
      },
      effectiveDateTime: '2026-03-02T07:30:00+01:00',
      component: [
        {
          code: {
            coding: [
              { system: 'http://loinc.org', code: '8480-6', display: 'Systolic blood pressure' },
            ],
          },
          valueQuantity: {
            value: 128,
            unit: 'mm[Hg]',
            system: 'http://unitsofmeasure.org',
            code: 'mm[Hg]',
          },
        },
        {
          code: {
            coding: [
              { system: 'http://loinc.org', code: '8462-4', display: 'Diastolic blood pressure' },
            ],
          },
          valueQuantity: {
            value: 80,
            unit: 'mm[Hg]',
            system: 'http://unitsofmeasure.org',
            code: 'mm[Hg]',
          },
        },
      ],
    });
    // The heart rate shares the moment of the pressure it was taken with, and carries its value
    // directly instead of in components.
    expect([rate?.code.coding[0]?.code, rate?.valueQuantity, rate?.effectiveDateTime]).toEqual([
      '8867-4',
      { value: 66, unit: 'beats/minute', system: 'http://unitsofmeasure.org', code: '/min' },
      '2026-03-02T07:30:00+01:00',
    ]);
    expect(observations(bundle).map((o) => o.subject?.reference)).toEqual(
      Array(4).fill(patient!.fullUrl),
    );
    expect(checkBundle(bundle)).toEqual([]);
  });

  it('leaves the name out rather than write a blank one', () => {
    // The builder trims the name and leaves out the key when nothing remains, so two spaces count
    // as no name.
    expect(build({ patientName: '  ' }).entry[0]?.resource).toEqual({
      resourceType: 'Patient',
      id: '00000000-0000-4000-8000-000000000001',
    });
  });

  it('gives a valid week its average, with the readings it comes from, and a short week none', () => {
    const readings = measuredWeek('2026-03-02');
    const valid = weekResult(readings, { firstDay: '2026-03-02', countFirstDay: false });
    // The first 12 readings cover days 1 to 3, too few for an average; the builder passes over
    // such a week without failing.
    const short = weekResult(readings.slice(0, 12), {
      firstDay: '2026-03-02',
      countFirstDay: false,
    });
    const bundle = build({
      readings,
      weeks: [valid, short],
      weekNote: (w) => `Mean of ${w.used} readings`,
    });
    const all = observations(bundle);
    // Two Observations per reading and one average, not two: the short week adds nothing. The
    // Patient is not counted here.
    expect(all).toHaveLength(28 * 2 + 1);
    // Averages are added after the readings, so the one average is last.
    const mean = all.at(-1)!;
    expect(mean.code.coding.map((c) => c.code)).toEqual(['96607-7']);
    // Days 2 to 7: systolic 131 to 136, mean 133.5 → 134; diastolic 81, 80, … → 80.5 → 81.
    expect(
      mean.component?.map((c) => [
        c.code.coding[0]?.code,
        c.valueQuantity.value,
        c.valueQuantity.code,
      ]),
    ).toEqual([
      ['96608-5', 134, 'mm[Hg]'],
      ['96609-3', 81, 'mm[Hg]'],
    ]);
    // Plain days without time or offset, which the check's date pattern allows. The period starts
    // on day 2 because day 1 is not counted.
    expect(mean.effectivePeriod).toEqual({ start: '2026-03-03', end: '2026-03-08' });
    expect(mean.note).toEqual([{ text: 'Mean of 24 readings' }]);
    // Six counted days of four readings each.
    expect(mean.derivedFrom).toHaveLength(24);
    // Each reference is a blood-pressure Observation of days 2 to 7.
    const byUrl = new Map(bundle.entry.map((e) => [e.fullUrl, e.resource as Observation]));
    // Looks each reference up among the Bundle's own entries; one that led nowhere would give
    // undefined and fail on the next line.
    const from = mean.derivedFrom!.map((d) => byUrl.get(d.reference)!);
    expect(new Set(from.map((o) => o.code.coding[0]?.code))).toEqual(new Set(['85354-9']));
    // Compared as text: '2026-03-03T07:30…' sorts after its own prefix '2026-03-03', while a
    // moment of 2 March sorts before it.
    expect(from.every((o) => o.effectiveDateTime! >= '2026-03-03')).toBe(true);
  });

  it('is named after the local day it is made', () => {
    // Five past midnight in Paris is still 23:05 on 8 March in UTC, so a name taken from the UTC
    // day would be a day behind.
    expect(fhirFileName(new Date(2026, 2, 9, 0, 5).getTime())).toBe('vantrel-fhir-2026-03-09.json');
  });
});

describe('the moment of a reading, with its offset', () => {
  // TZ belongs to the whole process; left changed, it would shift the offsets in the tests that
  // follow.
  afterEach(() => {
    process.env.TZ = 'Europe/Paris';
  });

  // The offset is that of the reading's own day and time, not of today. Paris goes to summer time
  // on 29 March 2026 and back on 25 October at 03:00, so on that day 01:30 still has +02:00 and
  // 19:00 has +01:00. For Kolkata, 330 minutes east becomes 5 hours and 30 minutes; zero is
  // written with a plus sign.
  it.each([
    ['Europe/Paris', '2026-03-28', '07:30', '2026-03-28T07:30:00+01:00'],
    ['Europe/Paris', '2026-03-29', '07:30', '2026-03-29T07:30:00+02:00'],
    ['Europe/Paris', '2026-10-25', '01:30', '2026-10-25T01:30:00+02:00'],
    ['Europe/Paris', '2026-10-25', '19:00', '2026-10-25T19:00:00+01:00'],
    ['America/New_York', '2026-03-07', '08:00', '2026-03-07T08:00:00-05:00'],
    ['America/New_York', '2026-03-08', '08:00', '2026-03-08T08:00:00-04:00'],
    ['Asia/Kolkata', '2026-03-08', '23:59', '2026-03-08T23:59:00+05:30'],
    ['UTC', '2026-03-08', '00:00', '2026-03-08T00:00:00+00:00'],
  ])('in %s, %s at %s is %s', (zone, date, time, moment) => {
    // Must be set before the call, since Date works out the offset from the zone in force at that
    // moment.
    process.env.TZ = zone;
    expect(effectiveAt({ date, time })).toBe(moment);
  });
});

describe("the file's own check", () => {
  // A new Bundle for each case, because the cases change it in place.
  const good = () => build();
  /** The first blood-pressure Observation of a sound bundle, to break. */
  const panelOf = (b: Bundle) => b.entry[1]!.resource as Observation;
  // Entry 0 is the Patient, entry 1 the first reading's panel and entry 2 its heart rate.
  const rateOf = (b: Bundle) => b.entry[2]!.resource as Observation;

  // Each case spoils one thing and leaves the rest sound. The replaced diastolic still leaves two
  // components, so the count is not faulted as well; the second Patient has a fullUrl of its own
  // and goes last, so the subjects still match the first.
  it.each<[string, (b: Bundle) => void, RegExp]>([
    [
      'a pressure in mmHg',
      (b) => void (panelOf(b).component![0]!.valueQuantity.code = 'mmHg'),
      /8480-6 is in mmHg/,
    ],
    [
      'a pressure in another unit system',
      (b) => void (panelOf(b).component![1]!.valueQuantity.system = 'http://example.org'),
      /8462-4 is in mm\[Hg\] \(http:\/\/example.org\)/,
    ],
    [
      'a heart rate in bpm',
      (b) => void (rateOf(b).valueQuantity!.code = 'bpm'),
      /8867-4 value is in bpm/,
    ],
    ['a missing subject', (b) => void delete panelOf(b).subject, /85354-9 has no subject/],
    [
      'a subject outside the bundle',
      (b) => void (rateOf(b).subject = { reference: 'urn:uuid:x' }),
      /subject not in the bundle/,
    ],
    [
      'a single component',
      (b) => void panelOf(b).component!.pop(),
      /1 component\(s\), fewer than two/,
    ],
    [
      'the diastolic component replaced',
      (b) => void (panelOf(b).component![1]!.code.coding[0]!.code = '8480-6'),
      /lacks component 8462-4/,
    ],
    [
      'a moment to the month only',
      (b) => void (panelOf(b).effectiveDateTime = '2026-03'),
      /no moment to the day/,
    ],
    [
      'a moment without its offset',
      (b) => void (panelOf(b).effectiveDateTime = '2026-03-02T07:30:00'),
      /no moment to the day/,
    ],
    [
      'another category',
      (b) => void (panelOf(b).category[0]!.coding[0]!.code = 'laboratory'),
      /vital-signs category/,
    ],
    [
      'a code it never holds',
      (b) => void (panelOf(b).code.coding[0]!.code = '55284-4'),
      /code this file never holds \(55284-4\)/,
    ],
    [
      'a second Patient',
      (b) =>
        void b.entry.push({
          ...b.entry[0]!,
          fullUrl: 'urn:uuid:00000000-0000-4000-8000-0000000000ff',
        }),
      /2 patients, not one/,
    ],
  ])('refuses %s', (_label, breakIt, problem) => {
    const bundle = good();
    breakIt(bundle);
    // An array of one pattern asks for exactly one problem: a break that set off a second fault
    // would fail too.
    expect(checkBundle(bundle)).toEqual([expect.stringMatching(problem)]);
  });

  it('stops the builder itself: a reading that is not a number never reaches a file', () => {
    // Number('x') is NaN, which JSON.stringify would write as null, a pressure silently lost, if
    // the check did not stop it first.
    const broken = { ...reading('2026-03-02', '07:30'), systolic: Number('x') };
    expect(() => build({ readings: [broken] })).toThrow(FhirCheckError);
    // Built a second time because the first assertion looks at the error's class and this one at
    // its message, which joins the problems found.
    expect(() => build({ readings: [broken] })).toThrow(/8480-6 has a value that is not a number/);
  });
});
