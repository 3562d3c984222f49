// Measurements as a cuff sends them, for tests and journeys: whole mm Hg, the fields asked for.

export interface SentMeasurement {
  systolic: number;
  diastolic: number;
  pulse?: number;
  /** The cuff's local time, "YYYY-MM-DD HH:mm"; none when left out. */
  at?: string;
  irregularPulse?: boolean;
  bodyMovement?: boolean;
}

const sfloat = (n: number) => [n & 0xff, (n >> 8) & 0x0f];

/** The Blood Pressure Measurement bytes of one reading. */
export function measurementBytes(m: SentMeasurement): Uint8Array {
  const status = m.irregularPulse !== undefined || m.bodyMovement !== undefined;
  const flags = (m.at ? 0x02 : 0) | (m.pulse !== undefined ? 0x04 : 0) | (status ? 0x10 : 0);
  const mean = Math.round((m.systolic + 2 * m.diastolic) / 3);
  const bytes = [flags, ...sfloat(m.systolic), ...sfloat(m.diastolic), ...sfloat(mean)];
  if (m.at) {
    const [y, mo, d, h, mi] = m.at.split(/[- :]/).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    bytes.push(y & 0xff, y >> 8, mo, d, h, mi, 0);
  }
  if (m.pulse !== undefined) bytes.push(...sfloat(m.pulse));
  if (status) bytes.push((m.bodyMovement ? 0x01 : 0) | (m.irregularPulse ? 0x04 : 0), 0);
  return Uint8Array.from(bytes);
}
