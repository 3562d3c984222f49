// The health record's own check, run on every Bundle before it is handed over: the vital
// signs rules a receiving record holds it to, so a fault shows here, never at the doctor's.
import {
  CATEGORY_SYSTEM,
  LOINC,
  UCUM,
  type Bundle,
  type Observation,
  type ObservationComponent,
  type Quantity,
} from './fhir-types';

export class FhirCheckError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`health record refused: ${problems.join('; ')}`);
    this.name = 'FhirCheckError';
  }
}

/** What each Observation code asks: its components' codes and unit, or its value's unit. */
const RULES: Record<string, { components?: [string, string]; unit: string; period?: boolean }> = {
  '85354-9': { components: ['8480-6', '8462-4'], unit: 'mm[Hg]' },
  '96607-7': { components: ['96608-5', '96609-3'], unit: 'mm[Hg]', period: true },
  '8867-4': { unit: '/min' },
};

// At least the day; with a time, its seconds and its offset, as FHIR's dateTime has it.
const DATE_TIME =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])(T([01]\d|2[0-3]):[0-5]\d:([0-5]\d|60)(\.\d+)?(Z|[+-]((0\d|1[0-3]):[0-5]\d|14:00)))?$/;

const loincOf = (coding: readonly { system: string; code: string }[] | undefined) =>
  coding?.find((c) => c.system === LOINC)?.code;

function quantityProblem(q: Quantity | undefined, unit: string): string | undefined {
  if (!q) return 'has no value';
  if (!Number.isFinite(q.value)) return 'has a value that is not a number';
  if (q.system !== UCUM || q.code !== unit)
    return `is in ${q.code} (${q.system}), not ${unit} (UCUM)`;
  return undefined;
}

function componentProblems(o: Observation, codes: [string, string], unit: string): string[] {
  const components: readonly ObservationComponent[] = o.component ?? [];
  if (components.length < 2) return [`has ${components.length} component(s), fewer than two`];
  const problems: string[] = [];
  const seen = components.map((c) => loincOf(c.code.coding));
  for (const code of codes) if (!seen.includes(code)) problems.push(`lacks component ${code}`);
  for (const [i, c] of components.entries()) {
    const wrong = quantityProblem(c.valueQuantity, unit);
    if (wrong) problems.push(`component ${seen[i] ?? i + 1} ${wrong}`);
  }
  return problems;
}

function observationProblems(o: Observation, patient: string | undefined): string[] {
  const problems: string[] = [];
  if (o.status !== 'final') problems.push('is not final');
  const vital = o.category?.some((c) =>
    c.coding.some((k) => k.system === CATEGORY_SYSTEM && k.code === 'vital-signs'),
  );
  if (!vital) problems.push('is not in the vital-signs category');
  if (!o.subject?.reference) problems.push('has no subject');
  else if (o.subject.reference !== patient) problems.push('names a subject not in the bundle');
  const code = loincOf(o.code?.coding);
  const rule = code === undefined ? undefined : RULES[code];
  if (!rule) return [...problems, `has a code this file never holds (${code ?? 'none'})`];
  if (rule.period) {
    const { start, end } = o.effectivePeriod ?? {};
    if (!start || !end || !DATE_TIME.test(start) || !DATE_TIME.test(end) || end < start) {
      problems.push('has no period of days');
    }
  } else if (!o.effectiveDateTime || !DATE_TIME.test(o.effectiveDateTime)) {
    // The moment itself stays out: a refusal may reach the log, which never holds health data.
    problems.push('has no moment to the day at least');
  }
  if (rule.components) problems.push(...componentProblems(o, rule.components, rule.unit));
  else {
    const wrong = quantityProblem(o.valueQuantity, rule.unit);
    if (wrong) problems.push(`value ${wrong}`);
  }
  return problems.map((p) => `${code} ${p}`);
}

/** Every fault of the Bundle, each with the entry it is in; none for a sound one. */
export function checkBundle(bundle: Bundle): string[] {
  const problems: string[] = [];
  if (bundle.resourceType !== 'Bundle' || bundle.type !== 'collection') {
    problems.push('not a collection Bundle');
  }
  const patients = bundle.entry.filter((e) => e.resource.resourceType === 'Patient');
  if (patients.length !== 1) problems.push(`${patients.length} patients, not one`);
  const patient = patients[0]?.fullUrl;
  const urls = new Set<string>();
  bundle.entry.forEach((e, i) => {
    if (!/^urn:uuid:[0-9a-f-]{36}$/i.test(e.fullUrl)) problems.push(`entry ${i + 1}: no urn:uuid`);
    if (urls.has(e.fullUrl)) problems.push(`entry ${i + 1}: a second ${e.fullUrl}`);
    urls.add(e.fullUrl);
    if (e.resource.resourceType === 'Observation') {
      for (const p of observationProblems(e.resource, patient))
        problems.push(`entry ${i + 1}: ${p}`);
    }
  });
  return problems;
}
