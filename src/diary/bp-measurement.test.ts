/*
 * Drives the measurement parser with packets spelled as hex text, so a case shows its bytes in the
 * order they are sent. Shared fragments are joined behind a flags byte that says which optional
 * fields follow, and the expected object is a common base with just the differing members spread
 * over it. Tables cover accepted packets and the four kinds of refusal: special values, length,
 * reserved flags and time stamps. The last block checks the number decoder alone, with no packet
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { decodeSfloat, parseMeasurement, type BpMeasurement } from './bp-measurement';

/** Bytes written as hex pairs, spaces ignored. */
const hex = (text: string) =>
  Uint8Array.from((text.replace(/\s+/g, '').match(/../g) ?? []).map((pair) => parseInt(pair, 16)));

// Little-endian SFLOATs: 122, 80 and 95 mm Hg; 16.3, 10.7 and 12.7 kPa; a pulse of 72.
const MMHG = '7A00 5000 5F00';
/**
 * Chosen to round to the same figures as MMHG: 16.3 × 7.50062 is 122.26, 10.7 gives 80.26 and 12.7
 * gives 95.26, so one BASE serves both units.
 */
const KPA = 'A3F0 6BF0 7FF0';
/**
 * The year takes two bytes, low byte first, so EA 07 is 0x07EA; the other five parts take one byte
 * each.
 */
const TIME = 'EA07 03 0A 08 05 1E'; // 2026-03-10 08:05:30
const PULSE = '4800';
const USER = '02';
const STATUS = '0000';

/**
 * The const assertion keeps unit the literal 'mmHg'; widened to string it would not fit
 * BpMeasurement.
 */
const BASE = { unit: 'mmHg', systolic: 122, diastolic: 80, meanArterial: 95 } as const;
const AT = { year: 2026, month: 3, day: 10, hours: 8, minutes: 5, seconds: 30 };
/**
 * What STATUS decodes to: with no bit set, the two-bit pulse range is 0, which selects 'within'.
 */
const CALM = {
  bodyMovement: false,
  cuffTooLoose: false,
  irregularPulse: false,
  pulseRange: 'within',
  improperPosition: false,
} as const;

describe('a blood pressure measurement', () => {
  it.each<[string, string, BpMeasurement]>([
    ['mm Hg alone', `00 ${MMHG}`, BASE],
    ['kPa, converted and rounded', `01 ${KPA}`, { ...BASE, unit: 'kPa' }],
    // Only a large figure tells the exact factor from 7.5 once rounded: 7500.62.
    ['kPa by the exact factor', `01 E803 6BF0 7FF0`, { ...BASE, unit: 'kPa', systolic: 7501 }],
    ['with a time stamp', `02 ${MMHG} ${TIME}`, { ...BASE, time: AT }],
    ['with a pulse', `04 ${MMHG} ${PULSE}`, { ...BASE, pulse: 72 }],
    ['with a user id', `08 ${MMHG} ${USER}`, { ...BASE, userId: 2 }],
    ['with a status', `10 ${MMHG} ${STATUS}`, { ...BASE, status: CALM }],
    [
      'with every field, in kPa',
      `1F ${KPA} ${TIME} ${PULSE} ${USER} ${STATUS}`,
      { ...BASE, unit: 'kPa', time: AT, pulse: 72, userId: 2, status: CALM },
    ],
    [
      'with every field, in mm Hg: 19 bytes',
      `1E ${MMHG} ${TIME} ${PULSE} FF ${STATUS}`,
      { ...BASE, time: AT, pulse: 72, userId: 255, status: CALM },
    ],
    // The Date Time field's own word for "not known".
    ['a time stamp of year 0 is none', `02 ${MMHG} 0000 03 0A 08 05 1E`, BASE],
    ['a time stamp of month 0 is none', `02 ${MMHG} EA07 00 0A 08 05 1E`, BASE],
    ['a time stamp of day 0 is none', `02 ${MMHG} EA07 03 00 08 05 1E`, BASE],
    [
      '29 February of a leap year',
      `02 ${MMHG} E807 02 1D 17 3B 3B`,
      {
        ...BASE,
        time: { year: 2024, month: 2, day: 29, hours: 23, minutes: 59, seconds: 59 },
      },
    ],
    // 120.5 (1205 × 10⁻¹) to the whole mm Hg the diary keeps; 12 × 10¹.
    ['decimals and exponents', `00 B5F4 0C10 5F00`, { ...BASE, systolic: 121, diastolic: 120 }],
    ['a pulse of 64.4 beats', `04 ${MMHG} 84F2`, { ...BASE, pulse: 64 }],
  ])('%s', (_, bytes, measurement) => {
    // The whole result is compared, so a field that turns up with a value its flags did not
    // announce fails the case.
    expect(parseMeasurement(hex(bytes))).toEqual({ ok: true, measurement });
  });

  // The status is sent low byte first: '1000' is 0x0010, whose bits 3 and 4 hold 2, 'below'.
  // '2701' is 0x0127: bits 0, 1, 2 and 5, plus bit 8, which the parser ignores.
  it.each([
    ['body movement', '0100', { bodyMovement: true }],
    ['cuff too loose', '0200', { cuffTooLoose: true }],
    ['irregular pulse', '0400', { irregularPulse: true }],
    ['pulse above its range', '0800', { pulseRange: 'above' }],
    ['pulse below its range', '1000', { pulseRange: 'below' }],
    ['pulse range reserved', '1800', { pulseRange: 'reserved' }],
    ['improper position', '2000', { improperPosition: true }],
    ['reserved bits, ignored', 'C0FF', {}],
    [
      'all at once',
      '2701',
      { bodyMovement: true, cuffTooLoose: true, irregularPulse: true, improperPosition: true },
    ],
  ])('status: %s', (_, bits, status) => {
    expect(parseMeasurement(hex(`10 ${MMHG} ${bits}`))).toEqual({
      ok: true,
      measurement: { ...BASE, status: { ...CALM, ...status } },
    });
  });

  // Also low byte first: 'FF07' is read as 0x07FF.
  const SPECIALS = [
    ['FF07', 'NaN'],
    ['0008', 'NRes'],
    ['FE07', '+INFINITY'],
    ['0208', '-INFINITY'],
    ['0108', 'reserved'],
  ] as const;
  // Where each SFLOAT sits in a measurement with a pulse, in hex characters.
  const FIELDS = [
    ['systolic', 2],
    ['diastolic', 6],
    ['meanArterial', 10],
    ['pulse', 14],
  ] as const;
  // Spaces are removed so that the offsets in FIELDS index the text directly: the flags fill
  // characters 0 and 1, and each SFLOAT after them fills four.
  const full = `04${MMHG}${PULSE}`.replace(/\s+/g, '');
  // Pairs each field with each special pattern: 4 × 5 makes 20 cases.
  it.each(
    FIELDS.flatMap(([field, at]) =>
      SPECIALS.map(([raw, value]) => [field, value, at, raw] as const),
    ),
  )('%s sent as %s is refused', (field, value, at, raw) => {
    // Swaps four characters for four, so the packet stays at the 9 bytes its flags call for and
    // the special value is what gets it refused.
    const bytes = full.slice(0, at) + raw + full.slice(at + 4);
    expect(parseMeasurement(hex(bytes))).toEqual({
      ok: false,
      refusal: { kind: 'special', field, value },
      reason: `${field} is ${value}, not a reading`,
    });
  });

  // The third column is the length worked out from the flags: 7 fixed bytes, plus 7 for a time, 2
  // for a pulse, 1 for a user and 2 for a status. Below 7 bytes the answer is 7 whatever the flags
  // say, since they are not read yet; an empty packet has none to read.
  it.each([
    ['6 bytes', '00 7A00 5000 5F', 7, 'measurement too short: 6 bytes, its flags need 7'],
    [
      '20 bytes',
      `1E ${MMHG} ${TIME} ${PULSE} 01 ${STATUS} 00`,
      19,
      'measurement too long: 20 bytes, its flags allow 19',
    ],
    ['a time stamp cut short', `02 ${MMHG} EA07 03`, 14, 'too short: 10 bytes'],
    ['a pulse the flags promise', `04 ${MMHG}`, 9, 'too short: 7 bytes, its flags need 9'],
    ['a status cut to one byte', `10 ${MMHG} 01`, 9, 'too short'],
    ['a byte more than the flags say', `00 ${MMHG} 48`, 7, 'too long: 8 bytes, its flags allow 7'],
    ['a pulse the flags do not announce', `00 ${MMHG} ${PULSE}`, 7, 'too long'],
    ['nothing at all', '', 7, 'too short: 0 bytes'],
  ])('%s is refused', (_, bytes, expected, reason) => {
    const result = parseMeasurement(hex(bytes));
    expect(result).toMatchObject({ ok: false, refusal: { kind: 'length', expected } });
    // Testing result.ok narrows the union, since reason exists only on a refusal.
    expect(!result.ok && result.reason).toContain(reason);
  });

  // 'E1' pairs the reserved bits with the valid kPa bit, which must not rescue the packet.
  it.each(['20', '40', '80', 'E1'])('flags %s set reserved bits and are refused', (flags) => {
    expect(parseMeasurement(hex(`${flags} ${MMHG}`))).toMatchObject({
      ok: false,
      refusal: { kind: 'flags' },
    });
  });

  // Parts are checked from year down to seconds and the first bad one is reported, so the other
  // parts of each case are valid.
  it.each([
    ['year', 'E803 01 01 00 00 00'], // the year 1000
    ['month', 'EA07 0D 01 00 00 00'],
    ['day', 'EA07 02 1E 00 00 00'], // 30 February
    ['day', 'E907 02 1D 00 00 00'], // 29 February 2025
    ['hours', 'EA07 03 0A 18 00 00'],
    ['minutes', 'EA07 03 0A 08 3C 00'],
    ['seconds', 'EA07 03 0A 08 05 3C'],
  ])('a time stamp with its %s out of range is refused', (part, time) => {
    expect(parseMeasurement(hex(`02 ${MMHG} ${time}`))).toMatchObject({
      ok: false,
      refusal: { kind: 'time', part },
    });
  });

  it('reads from a view into a larger buffer, as a notification hands it over', () => {
    // The view starts at byte 2 of its buffer. Reading from the buffer's own start would take FF
    // 00 for the systolic figure in place of 7A 00.
    const backing = hex(`FFFF 00 ${MMHG} FFFF`);
    expect(parseMeasurement(backing.subarray(2, 9))).toEqual({ ok: true, measurement: BASE });
  });
});

describe('an SFLOAT', () => {
  it.each([
    [0x0000, 0],
    [0x07fd, 2045],
    [0x0803, -2045],
    [0x0fff, -1],
    [0xf014, 2],
    [0xe0c8, 2],
    [0x1002, 20],
    [0x7001, 10_000_000],
    [0x8001, 1e-8],
    [0xfffe, -0.2],
    // The special patterns stand only with exponent 0.
    [0xf7ff, 204.7],
  ])('%i is %d', (raw, value) => {
    // Equality is exact, with no tolerance: 0xfffe is mantissa -2 with exponent -1 and must give
    // precisely -0.2.
    expect(decodeSfloat(raw)).toEqual({ value });
  });
});
