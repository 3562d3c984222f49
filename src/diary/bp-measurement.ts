// The bytes of one Blood Pressure Measurement (characteristic 0x2A35) as a cuff sends them.
// Strict on purpose: a value the cuff marked as not a number, or bytes that do not add up,
// are refused with the reason, never turned into a figure.

/** 1 kPa in mm Hg. */
export const MMHG_PER_KPA = 7.50062;

/** Flags, systolic, diastolic and mean arterial pressure: the least a measurement holds. */
const FIXED_LENGTH = 7;

const FLAG_KPA = 0x01;
const FLAG_TIME = 0x02;
const FLAG_PULSE = 0x04;
const FLAG_USER = 0x08;
const FLAG_STATUS = 0x10;
const FLAG_RESERVED = 0xe0;

export type SfloatField = 'systolic' | 'diastolic' | 'meanArterial' | 'pulse';
export type SpecialValue = 'NaN' | 'NRes' | '+INFINITY' | '-INFINITY' | 'reserved';

// IEEE 11073-20601: these bit patterns stand for no value at all.
const SPECIAL: ReadonlyMap<number, SpecialValue> = new Map([
  [0x07ff, 'NaN'],
  [0x0800, 'NRes'],
  [0x07fe, '+INFINITY'],
  [0x0802, '-INFINITY'],
  [0x0801, 'reserved'],
]);

/** How the pulse compared with the cuff's own range (status bits 3 and 4). */
export type PulseRange = 'within' | 'above' | 'below' | 'reserved';
const PULSE_RANGES: readonly PulseRange[] = ['within', 'above', 'below', 'reserved'];

export interface MeasurementStatus {
  bodyMovement: boolean;
  cuffTooLoose: boolean;
  irregularPulse: boolean;
  pulseRange: PulseRange;
  improperPosition: boolean;
}

/** The cuff's own clock, as it reads; no time zone is sent, so it is local time. */
export interface CuffTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export interface BpMeasurement {
  /** The unit the cuff measured in; the figures below are always mm Hg. */
  unit: 'mmHg' | 'kPa';
  systolic: number;
  diastolic: number;
  meanArterial: number;
  /** Absent when not sent, or sent as unknown (year, month or day 0). */
  time?: CuffTime;
  /** Beats per minute. */
  pulse?: number;
  /** The cuff's user number; 255 means unknown. */
  userId?: number;
  status?: MeasurementStatus;
}

export type MeasurementRefusal =
  | { kind: 'length'; expected: number; actual: number }
  | { kind: 'flags'; flags: number }
  | { kind: 'special'; field: SfloatField; value: SpecialValue }
  | { kind: 'time'; part: keyof CuffTime };

export type MeasurementResult =
  | { ok: true; measurement: BpMeasurement }
  | { ok: false; refusal: MeasurementRefusal; reason: string };

/** Why a measurement was refused, in words for the log: it names fields, never values. */
export function describeRefusal(refusal: MeasurementRefusal): string {
  switch (refusal.kind) {
    case 'length':
      return refusal.actual < refusal.expected
        ? `measurement too short: ${refusal.actual} bytes, its flags need ${refusal.expected}`
        : `measurement too long: ${refusal.actual} bytes, its flags allow ${refusal.expected}`;
    case 'flags':
      return `measurement flags 0x${refusal.flags.toString(16).padStart(2, '0')} set reserved bits`;
    case 'special':
      return `${refusal.field} is ${refusal.value}, not a reading`;
    case 'time':
      return `time stamp ${refusal.part} out of range`;
  }
}

type Sfloat = { value: number } | { special: SpecialValue };

/** A 16-bit SFLOAT: a signed 4-bit exponent of ten over a signed 12-bit mantissa. */
export function decodeSfloat(raw: number): Sfloat {
  const special = SPECIAL.get(raw);
  if (special) return { special };
  const mantissa = raw & 0x0800 ? (raw & 0x0fff) - 0x1000 : raw & 0x0fff;
  const exponent = raw & 0x8000 ? (raw >> 12) - 16 : raw >> 12;
  // Through a decimal string, so 1205 × 10^-1 is 120.5 and not 120.50000000000001.
  return { value: Number(`${mantissa}e${exponent}`) };
}

/** At most 19, with every optional field. */
function expectedLength(flags: number): number {
  return (
    FIXED_LENGTH +
    (flags & FLAG_TIME ? 7 : 0) +
    (flags & FLAG_PULSE ? 2 : 0) +
    (flags & FLAG_USER ? 1 : 0) +
    (flags & FLAG_STATUS ? 2 : 0)
  );
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The Date Time field; undefined when the cuff says it does not know the day. */
function readTime(view: DataView, at: number): CuffTime | keyof CuffTime | undefined {
  const time: CuffTime = {
    year: view.getUint16(at, true),
    month: view.getUint8(at + 2),
    day: view.getUint8(at + 3),
    hours: view.getUint8(at + 4),
    minutes: view.getUint8(at + 5),
    seconds: view.getUint8(at + 6),
  };
  if (time.year === 0 || time.month === 0 || time.day === 0) return undefined;
  if (time.year < 1582 || time.year > 9999) return 'year';
  if (time.month > 12) return 'month';
  if (time.day > daysIn(time.year, time.month)) return 'day';
  if (time.hours > 23) return 'hours';
  if (time.minutes > 59) return 'minutes';
  if (time.seconds > 59) return 'seconds';
  return time;
}

function readStatus(bits: number): MeasurementStatus {
  return {
    bodyMovement: (bits & 0x01) !== 0,
    cuffTooLoose: (bits & 0x02) !== 0,
    irregularPulse: (bits & 0x04) !== 0,
    pulseRange: PULSE_RANGES[(bits >> 3) & 0x03]!,
    improperPosition: (bits & 0x20) !== 0,
  };
}

const refuse = (refusal: MeasurementRefusal): MeasurementResult => ({
  ok: false,
  refusal,
  reason: describeRefusal(refusal),
});

/** Reads one measurement; any doubt about the bytes refuses the whole of it. */
export function parseMeasurement(bytes: Uint8Array): MeasurementResult {
  if (bytes.length < FIXED_LENGTH) {
    return refuse({ kind: 'length', expected: FIXED_LENGTH, actual: bytes.length });
  }
  const flags = bytes[0]!;
  if (flags & FLAG_RESERVED) return refuse({ kind: 'flags', flags });
  const expected = expectedLength(flags);
  if (bytes.length !== expected) {
    return refuse({ kind: 'length', expected, actual: bytes.length });
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kpa = (flags & FLAG_KPA) !== 0;
  const pressure = (field: SfloatField, at: number): number | MeasurementRefusal => {
    const decoded = decodeSfloat(view.getUint16(at, true));
    if ('special' in decoded) return { kind: 'special', field, value: decoded.special };
    return Math.round(kpa ? decoded.value * MMHG_PER_KPA : decoded.value);
  };

  const systolic = pressure('systolic', 1);
  if (typeof systolic !== 'number') return refuse(systolic);
  const diastolic = pressure('diastolic', 3);
  if (typeof diastolic !== 'number') return refuse(diastolic);
  const meanArterial = pressure('meanArterial', 5);
  if (typeof meanArterial !== 'number') return refuse(meanArterial);
  const measurement: BpMeasurement = {
    unit: kpa ? 'kPa' : 'mmHg',
    systolic,
    diastolic,
    meanArterial,
  };

  let at = FIXED_LENGTH;
  if (flags & FLAG_TIME) {
    const time = readTime(view, at);
    if (typeof time === 'string') return refuse({ kind: 'time', part: time });
    if (time) measurement.time = time;
    at += 7;
  }
  if (flags & FLAG_PULSE) {
    const pulse = decodeSfloat(view.getUint16(at, true));
    if ('special' in pulse)
      return refuse({ kind: 'special', field: 'pulse', value: pulse.special });
    measurement.pulse = Math.round(pulse.value);
    at += 2;
  }
  if (flags & FLAG_USER) {
    measurement.userId = view.getUint8(at);
    at += 1;
  }
  if (flags & FLAG_STATUS) measurement.status = readStatus(view.getUint16(at, true));
  return { ok: true, measurement };
}
