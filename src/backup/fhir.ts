// The readings as a health record takes them: an FHIR R4 `collection` Bundle of vital-sign
// Observations about one Patient, and for each valid measurement week its average. The
// builder checks what it made before anyone gets it.
import { readingKey, type ReadingRecord } from '../storage/readings-store';
import type { WeekResult } from '../storage/week-rule';
import { fileDay } from './backup-format';
import { checkBundle, FhirCheckError } from './fhir-check';
import {
  CATEGORY_SYSTEM,
  LOINC,
  UCUM,
  type Bundle,
  type BundleEntry,
  type Coding,
  type Observation,
  type Quantity,
} from './fhir-types';

export const FHIR_MEDIA_TYPE = 'application/fhir+json';
export const fhirFileName = (ms: number) => `vantrel-fhir-${fileDay(ms)}.json`;

export const CODES = {
  panel: {
    system: LOINC,
    code: '85354-9',
    display: 'Blood pressure panel with all children optional',
  },
  systolic: { system: LOINC, code: '8480-6', display: 'Systolic blood pressure' },
  diastolic: { system: LOINC, code: '8462-4', display: 'Diastolic blood pressure' },
  heartRate: { system: LOINC, code: '8867-4', display: 'Heart rate' },
  meanPanel: {
    system: LOINC,
    code: '96607-7',
    display: 'Blood pressure panel mean systolic and mean diastolic',
  },
  meanSystolic: { system: LOINC, code: '96608-5', display: 'Systolic blood pressure mean' },
  meanDiastolic: { system: LOINC, code: '96609-3', display: 'Diastolic blood pressure mean' },
} as const satisfies Record<string, Coding>;

// Fresh objects each time: a Bundle shares nothing with another, or with these tables.
const vitalSigns = () => [
  { coding: [{ system: CATEGORY_SYSTEM, code: 'vital-signs', display: 'Vital Signs' }] },
];
const coded = (coding: Coding, text?: string) => ({
  coding: [{ ...coding }],
  ...(text ? { text } : {}),
});

const mmHg = (value: number): Quantity => ({ value, unit: 'mm[Hg]', system: UCUM, code: 'mm[Hg]' });
const perMinute = (value: number): Quantity => ({
  value,
  unit: 'beats/minute',
  system: UCUM,
  code: '/min',
});

/** The zone's offset from UTC at a local day and time, as "+01:00". */
export function localOffset(date: string, time: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  const east = -new Date(y, m - 1, d, h, mi).getTimezoneOffset();
  const abs = Math.abs(east);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${east < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** A stored reading's moment, to the minute, with the offset its zone had then. */
export const effectiveAt = (r: Pick<ReadingRecord, 'date' | 'time'>) =>
  `${r.date}T${r.time}:00${localOffset(r.date, r.time)}`;

export interface HealthRecordInput {
  /** The profile's name; a Patient without a name when blank. */
  patientName: string;
  readings: readonly ReadingRecord[];
  /** Weeks measured; each valid one gives its average Observation. */
  weeks?: readonly WeekResult<ReadingRecord>[];
  /** The average's note, in the user's language, such as "Mean of 24 readings…". */
  weekNote?: (week: WeekResult<ReadingRecord>) => string;
  exportedAt: number;
  /** A fresh UUID each call; tests give their own. */
  newId?: () => string;
}

/** The Bundle of the readings; throws FhirCheckError when its own check finds a fault. */
export function buildHealthRecord(input: HealthRecordInput): Bundle {
  const newId = input.newId ?? (() => crypto.randomUUID());
  const patientId = newId();
  const subject = { reference: `urn:uuid:${patientId}` };
  const name = input.patientName.trim();
  const entry: BundleEntry[] = [
    {
      fullUrl: subject.reference,
      resource: {
        resourceType: 'Patient',
        id: patientId,
        ...(name ? { name: [{ text: name }] } : {}),
      },
    },
  ];
  const observation = (
    id: string,
    fields: Omit<Observation, 'resourceType' | 'id' | 'status' | 'category' | 'subject'>,
  ) => {
    const resource: Observation = {
      resourceType: 'Observation',
      id,
      status: 'final',
      category: vitalSigns(),
      subject,
      ...fields,
    };
    entry.push({ fullUrl: `urn:uuid:${id}`, resource });
  };
  const panels = new Map<string, string>();
  for (const r of input.readings) {
    const effectiveDateTime = effectiveAt(r);
    const panelId = newId();
    panels.set(readingKey(r), panelId);
    observation(panelId, {
      code: coded(CODES.panel, 'Blood pressure'),
      effectiveDateTime,
      component: [
        { code: coded(CODES.systolic), valueQuantity: mmHg(Number(r.systolic)) },
        { code: coded(CODES.diastolic), valueQuantity: mmHg(Number(r.diastolic)) },
      ],
    });
    observation(newId(), {
      code: coded(CODES.heartRate, 'Heart rate'),
      effectiveDateTime,
      valueQuantity: perMinute(Number(r.heartrate)),
    });
  }
  for (const week of input.weeks ?? []) {
    if (!week.valid || !week.mean) continue;
    const derivedFrom = week.usedReadings.flatMap((r) => {
      const id = panels.get(readingKey(r));
      return id ? [{ reference: `urn:uuid:${id}` }] : [];
    });
    const note = input.weekNote?.(week);
    observation(newId(), {
      code: coded(CODES.meanPanel, 'Average home blood pressure'),
      effectivePeriod: { start: week.countedFrom, end: week.lastDay },
      component: [
        { code: coded(CODES.meanSystolic), valueQuantity: mmHg(week.mean.systolic) },
        { code: coded(CODES.meanDiastolic), valueQuantity: mmHg(week.mean.diastolic) },
      ],
      derivedFrom,
      ...(note ? { note: [{ text: note }] } : {}),
    });
  }
  const bundle: Bundle = {
    resourceType: 'Bundle',
    type: 'collection',
    timestamp: new Date(input.exportedAt).toISOString(),
    entry,
  };
  const problems = checkBundle(bundle);
  if (problems.length > 0) throw new FhirCheckError(problems);
  return bundle;
}
