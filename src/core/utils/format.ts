// Fixed Ukrainian formats, independent of the device's locale settings: only its time zone
// enters, through the local time of a moment.

const NBSP = '\u00A0';
const MINUS = '\u2212';
const DAY_MS = 86_400_000;

/** Digit groups of three, counted from the right, joined by no-break spaces. */
function _group(n: number): string {
  const digits = String(n);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += NBSP;
    out += digits[i];
  }
  return out;
}

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Rounds to the nearest integer, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function formatUah(amount: number): string {
  const kopecks = roundHalfAwayFromZero(amount * 100);
  if (!Number.isSafeInteger(kopecks)) throw new RangeError(`Invalid amount: ${amount}`);
  const abs = Math.abs(kopecks);
  const hryvnias = Math.floor(abs / 100);
  const rest = abs % 100;
  const sign = kopecks < 0 ? '-' : '';
  const fraction = rest === 0 ? '' : `,${_two(rest)}`;
  return `${sign}${_group(hryvnias)}${fraction}${NBSP}грн`;
}

/** An amount with its sign: "+" for a gain, the minus sign U+2212 for a loss. */
export function formatSignedUah(amount: number): string {
  if (amount > 0) return `+${formatUah(amount)}`;
  if (amount < 0) return `${MINUS}${formatUah(-amount)}`;
  return formatUah(0);
}

/** The number of a percentage, without the percent sign. */
export function formatPercent(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Invalid percentage: ${value}`);
  // BigInt keeps large whole numbers out of exponent form; String() gives the shortest
  // text that reads back as the same number.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value).replace('.', ',');
}

/**
 * The shortest decimal text that reads back as the same floating-point value, never in
 * exponent form and always with a decimal point: 3 gives "3.0", 1e-7 gives "0.0000001".
 */
export function formatDecimal(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`Invalid number: ${x}`);
  const sign = x < 0 ? '-' : '';
  const [mantissa = '', power = '0'] = String(Math.abs(x)).split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Where the decimal point falls within `digits` once the exponent is applied.
  const point = whole.length + Number(power);
  const text =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? `${digits}${'0'.repeat(point - digits.length)}.0`
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + text;
}

/** A distance in kilometres, as "1.2 км" or "3.0 км". */
export function formatKm(km: number): string {
  return `${formatDecimal(km)} км`;
}

export function pluralUk(n: number, one: string, few: string, many: string): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Invalid count: ${n}`);
  const d = Math.abs(n) % 10;
  const t = Math.abs(n) % 100;
  if (d === 1 && t !== 11) return one;
  if (d >= 2 && d <= 4 && (t < 12 || t > 14)) return few;
  return many;
}

/** A count in plain decimal, without digit groups: 7, 1500. */
export function formatCount(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Invalid count: ${n}`);
  return String(n);
}

export function cupsLabel(n: number): string {
  return `${formatCount(n)} ${pluralUk(n, 'чашка', 'чашки', 'чашок')}`;
}

/** Whole seconds as minutes (not padded, any number of them) and two-digit seconds: "75:03". */
export function formatMinutesSeconds(seconds: number): string {
  if (!Number.isSafeInteger(seconds) || seconds < 0) {
    throw new RangeError(`Invalid seconds: ${seconds}`);
  }
  return `${Math.floor(seconds / 60)}:${_two(seconds % 60)}`;
}

function checkDate(t: Date): void {
  if (Number.isNaN(t.getTime())) throw new RangeError('Invalid date');
}

export function formatTime(t: Date): string {
  checkDate(t);
  return `${_two(t.getHours())}:${_two(t.getMinutes())}`;
}

// Days between calendar dates, counted on UTC midnights so that a daylight-saving change
// between the two never shortens or lengthens a day.
function localDayNumber(t: Date): number {
  return Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS;
}

export function formatDateTime(moment: Date, now: Date = new Date()): string {
  checkDate(moment);
  checkDate(now);
  const daysAgo = localDayNumber(now) - localDayNumber(moment);
  if (daysAgo === 0) return `Сьогодні, ${formatTime(moment)}`;
  if (daysAgo === 1) return `Вчора, ${formatTime(moment)}`;
  const date = `${_two(moment.getDate())}.${_two(moment.getMonth() + 1)}.${moment.getFullYear()}`;
  return `${date} ${formatTime(moment)}`;
}

export function formatPhone(raw: string): string {
  const d = raw.replace(/[^0-9]/g, '');
  if (d.length !== 12) return raw;
  return `+${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5, 8)} ${d.slice(8, 10)} ${d.slice(10)}`;
}

/** The phone number as the service takes it, "+380" and nine digits; null when not valid. */
export function normalizeUaPhone(raw: string): string | null {
  let d = raw.replace(/[^0-9]/g, '');
  if (d.startsWith('380')) d = d.slice(3);
  else if (d.startsWith('0')) d = d.slice(1);
  return d.length === 9 ? `+380${d}` : null;
}

export function isValidPin(pin: string): boolean {
  return /^[0-9]{4}$/.test(pin);
}

/**
 * A figure from the service can be absurd, beyond what the formats take: its text is left
 * blank instead, so that what shows it is still drawn.
 */
export function orBlank(text: () => string): string {
  try {
    return text();
  } catch (error) {
    if (error instanceof RangeError) return '';
    throw error;
  }
}
