// Tolerant readers for decoded JSON. Absent means undefined or null; readers whose result
// can be absent return null for it.

export type JsonMap = Record<string, unknown>;

export type FormatErrorMessage =
  | 'Очікувався JSON-об’єкт'
  | 'Очікувався JSON-масив'
  | 'Немає токенів у відповіді'
  | 'Немає token у відповіді'
  | 'Некоректна відповідь';

/** A malformed answer; guardParse turns it into "BAD_RESPONSE". */
export class FormatError extends Error {
  constructor(message: FormatErrorMessage) {
    super(message);
    this.name = 'FormatError';
  }
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Number() alone would read "", "0x1f" and "Infinity" as numbers.
function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function toStr(v: unknown): string | null {
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function toDoubleOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseNumberText(v);
  return null;
}

export function toDouble(v: unknown, fallback = 0): number {
  return toDoubleOrNull(v) ?? fallback;
}

export function toInt(v: unknown, fallback = 0): number {
  const value = toDoubleOrNull(v);
  // "+ 0" turns the -0 of Math.trunc(-0.5) into 0.
  return value === null ? fallback : Math.trunc(value) + 0;
}

export function toBool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v === 'true' || v === '1';
  return fallback;
}

// Calendar date, optionally followed by a time and, with a time, a zone offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** An ISO 8601 date-time text as a Date; without a zone it is read as local time. */
export function toDate(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const match = ISO_DATE_TIME.exec(v.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Dates keep milliseconds; finer digits are dropped.
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));

  // setFullYear/setUTCFullYear, because the Date constructors map years 0–99 to 1900–1999.
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offset * 60_000);
}

export function asMapOrNull(v: unknown): JsonMap | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
}

export function asMap(v: unknown): JsonMap {
  const map = asMapOrNull(v);
  if (map === null) throw new FormatError('Очікувався JSON-об’єкт');
  return map;
}

export function asList(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new FormatError('Очікувався JSON-масив');
  return v;
}

export function parseList<T>(value: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (value == null) return [];
  return asList(value).map((element) => fromJson(asMap(element)));
}
