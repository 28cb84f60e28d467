/*
 * Table tests that pin the exact text of each formatter, from hryvnia amounts and percentages to
 * dates, phone numbers and PINs. A row pairs an input with its expected output, and the test hands
 * the input to one formatter and compares whole strings, so a changed space, sign or separator
 * fails. Separate tables feed several formatters input they must refuse, such as NaN or a fraction
 * where a count is due, and expect a RangeError. The date cases also depend on the time zone the
 * tests run in, which a test of its own checks first.
 */
import {
  cupsLabel,
  formatCount,
  formatDateTime,
  formatDecimal,
  formatKm,
  formatMinutesSeconds,
  formatPercent,
  formatPhone,
  formatSignedUah,
  formatTime,
  formatUah,
  isValidPin,
  normalizeUaPhone,
  pluralUk,
} from './format';

// Expected texts are written with "_" for the no-break space U+00A0.
const nb = (text: string) => text.replaceAll('_', '\u00A0');

describe('formatUah', () => {
  // The amount is rounded to whole kopecks before it is split, so 999.999 becomes 100000 kopecks
  // and prints as 1 000. Binary fractions show through: 1.005 * 100 is slightly under 100.5 and
  // rounds to 100, while 0.125 * 100 is exactly 12.5 and rounds away from zero to 13. -0.001
  // rounds to zero kopecks and so loses its sign.
  test.each([
    [0, '0_грн'],
    [12, '12_грн'],
    [12.5, '12,50_грн'],
    [0.05, '0,05_грн'],
    [999, '999_грн'],
    [1000, '1_000_грн'],
    [12345, '12_345_грн'],
    [1234567, '1_234_567_грн'],
    [999.999, '1_000_грн'],
    [-1234, '-1_234_грн'],
    [-234.5, '-234,50_грн'],
    [0.29, '0,29_грн'],
    [1.005, '1_грн'],
    [0.125, '0,13_грн'],
    [-0.125, '-0,13_грн'],
    [-0.001, '0_грн'],
  ])('%s → %s', (amount, expected) => {
    expect(formatUah(amount)).toBe(nb(expected));
  });

  // 1e20 is finite, but its 1e22 kopecks lie beyond the safe integers, where single kopecks can no
  // longer be told apart.
  test.each([NaN, Infinity, -Infinity, 1e20])('%s is a clear error', (amount) => {
    expect(() => formatUah(amount)).toThrow(RangeError);
  });
});

describe('formatSignedUah', () => {
  // A loss is formatted from its absolute value with U+2212 put in front, unlike the ASCII hyphen
  // of formatUah. NaN is neither above nor below zero, so it falls through to the zero text
  // instead of throwing.
  test.each([
    [40, '+40_грн'],
    [-40, '\u221240_грн'],
    [-1234.5, '\u22121_234,50_грн'],
    [0, '0_грн'],
    [-0, '0_грн'],
    [NaN, '0_грн'],
  ])('%s → %s', (amount, expected) => {
    expect(formatSignedUah(amount)).toBe(nb(expected));
  });
});

describe('formatPercent', () => {
  // Plain String() would write 1e21 as "1e+21"; whole values go through BigInt, which also turns
  // -0 into "0".
  test.each([
    [10.0, '10'],
    [2.5, '2,5'],
    [7.5, '7,5'],
    [12.25, '12,25'],
    [0.1 + 0.2, '0,30000000000000004'],
    [0, '0'],
    [-0, '0'],
    [-3.5, '-3,5'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (value, expected) => {
    expect(formatPercent(value)).toBe(expected);
  });

  test.each([NaN, Infinity])('%s is a clear error', (value) => {
    expect(() => formatPercent(value)).toThrow(RangeError);
  });
});

describe('pluralUk', () => {
  const form = (n: number) => pluralUk(n, 'one', 'few', 'many');
  // The last two digits outrank the last one: 111 ends in 1 but also in 11, so it takes "many",
  // while 101 takes "one". Negative counts go by their absolute value.
  test.each([
    [[0, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20, 111, 112, 1000], 'many'],
    [[1, 21, 101, -1], 'one'],
    [[2, 3, 4, 22, 104, -3], 'few'],
  ])('%j take %s', (counts, expected) => {
    // The count is compared along with its form, so that a failure names the number that went
    // wrong.
    for (const n of counts) expect([n, form(n)]).toEqual([n, expected]);
  });

  test.each([1.5, NaN])('%s is a clear error', (n) => {
    expect(() => form(n)).toThrow(RangeError);
  });
});

describe('formatCount', () => {
  test.each([
    [0, '0'],
    [7, '7'],
    [1500, '1500'],
    [-3, '-3'],
  ])('%s → %s', (n, expected) => {
    expect(formatCount(n)).toBe(expected);
  });

  test.each([1.5, NaN, Infinity])('%s is a clear error', (n) => {
    expect(() => formatCount(n)).toThrow(RangeError);
  });
});

describe('cupsLabel', () => {
  // 11 and 21 both end in 1, but only 21 takes the singular.
  test.each([
    [0, '0 чашок'],
    [1, '1 чашка'],
    [2, '2 чашки'],
    [5, '5 чашок'],
    [11, '11 чашок'],
    [21, '21 чашка'],
  ])('%s → %s', (n, expected) => {
    expect(cupsLabel(n)).toBe(expected);
  });
});

describe('formatMinutesSeconds', () => {
  // Minutes do not roll over into hours: 4503 = 75 * 60 + 3.
  test.each([
    [4503, '75:03'],
    [245, '4:05'],
    [59, '0:59'],
    [0, '0:00'],
  ])('%s s → %s', (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected);
  });

  test.each([-1, 1.5, NaN])('%s s is a clear error', (seconds) => {
    expect(() => formatMinutesSeconds(seconds)).toThrow(RangeError);
  });
});

describe('formatTime', () => {
  // Seconds are cut off, not rounded: 09:05:59 stays 09:05.
  test.each([
    [new Date(2025, 1, 3, 9, 5, 59), '09:05'],
    [new Date(2025, 1, 3, 0, 0), '00:00'],
    [new Date(2025, 1, 3, 23, 59), '23:59'],
  ])('%s → %s', (t, expected) => {
    expect(formatTime(t)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  // The offset is UTC minus local time in minutes, so -120 means UTC+2 and -180 means UTC+3. In a
  // zone without these changes the 23-hour and 25-hour cases below would pass without testing
  // anything.
  test('runs in a zone that changes to and from summer time', () => {
    expect(new Date(2025, 2, 30, 2, 0).getTimezoneOffset()).toBe(-120);
    expect(new Date(2025, 2, 30, 5, 0).getTimezoneOffset()).toBe(-180);
    expect(new Date(2025, 9, 26, 5, 0).getTimezoneOffset()).toBe(-120);
  });

  // Local times in Europe/Kyiv: summer time begins on 30.03.2025 (03:00 → 04:00) and
  // ends on 26.10.2025 (04:00 → 03:00).
  test.each([
    ['00:30 today', new Date(2025, 5, 10, 0, 30), new Date(2025, 5, 10, 12, 0), 'Сьогодні, 00:30'],
    ['23:59 yesterday', new Date(2025, 5, 9, 23, 59), new Date(2025, 5, 10, 0, 1), 'Вчора, 23:59'],
    ['two days ago', new Date(2025, 5, 8, 12, 0), new Date(2025, 5, 10, 12, 0), '08.06.2025 12:00'],
    ['tomorrow', new Date(2025, 5, 11, 8, 15), new Date(2025, 5, 10, 23, 0), '11.06.2025 08:15'],
    ['last year', new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 1, 0, 0), 'Вчора, 23:59'],
    ['a 23-hour day', new Date(2025, 2, 30, 0, 10), new Date(2025, 2, 31, 0, 0), 'Вчора, 00:10'],
    [
      'two days over 23h',
      new Date(2025, 2, 29, 23, 50),
      new Date(2025, 2, 31, 0, 10),
      '29.03.2025 23:50',
    ],
    [
      'a 25-hour day',
      new Date(2025, 9, 26, 0, 10),
      new Date(2025, 9, 26, 23, 50),
      'Сьогодні, 00:10',
    ],
  ])('%s', (_, moment, now, expected) => {
    // The label follows calendar dates, not hours passed. From 23:50 on 29.03 to 00:10 on 31.03
    // only 23 h 20 min go by, yet two dates lie between and the full date is shown; on 26.10 the
    // 24 h 40 min from 00:10 to 23:50 are still today.
    expect(formatDateTime(moment, now)).toBe(expected);
  });

  test('an invalid date is a clear error', () => {
    expect(() => formatDateTime(new Date(NaN))).toThrow(RangeError);
  });
});

describe('formatPhone', () => {
  // Only input with exactly 12 digits is regrouped; anything else comes back as typed, so the ten
  // digits of a local number keep their own spacing.
  test.each([
    ['+380 50 123 45 67', '+380 50 123 45 67'],
    ['+380501234567', '+380 50 123 45 67'],
    ['380-50-123-45-67', '+380 50 123 45 67'],
    ['12345', '12345'],
    ['050 123 45 67', '050 123 45 67'],
    ['', ''],
  ])('%j → %j', (raw, expected) => {
    expect(formatPhone(raw)).toBe(expected);
  });
});

describe('normalizeUaPhone', () => {
  const N = '501234567';
  // At most one prefix is removed, "380" or else a single "0", and nine digits must remain.
  // 3800501234567 loses "380" and still has ten, so it is refused; 80501234567 starts with neither
  // prefix and keeps all eleven.
  test.each([
    ['+38 (050) 123-45-67', `+380${N}`],
    ['050 123 45 67', `+380${N}`],
    [N, `+380${N}`],
    [`380${N}`, `+380${N}`],
    [`80${N}`, null],
    [`3800${N}`, null],
    ['', null],
  ])('%j → %j', (raw, expected) => {
    expect(normalizeUaPhone(raw)).toBe(expected);
  });
});

describe('isValidPin', () => {
  // Without the m flag, $ matches only at the very end of the text, so a trailing line break
  // fails, and [0-9] leaves out the digits of other scripts.
  test.each([
    ['0000', true],
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['1234\n', false],
    [' 1234', false],
    ['١٢٣٤', false],
  ])('%j → %s', (pin, expected) => {
    expect(isValidPin(pin)).toBe(expected);
  });
});

describe('formatDecimal', () => {
  // For 1e-7 the digits are "1" and the point lands at 1 - 7 = -6, which puts six zeros after
  // "0.". For 1.25e22 it lands at 23, past the three digits "125", so twenty zeros are added
  // before ".0".
  test.each([
    [3, '3.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [1.2, '1.2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [50.4633, '50.4633'],
    [-30.5, '-30.5'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [123e-10, '0.0000000123'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('%s → %s', (x, expected) => {
    expect(formatDecimal(x)).toBe(expected);
    // The text must read back as the same number. toBe tells -0 from 0, so the zero case compares
    // with plain 0.
    expect(Number(expected)).toBe(x === 0 ? 0 : x);
  });

  test.each([NaN, Infinity])('%s is a clear error', (x) => {
    expect(() => formatDecimal(x)).toThrow(RangeError);
  });

  test('a distance keeps its point', () => {
    expect([formatKm(3), formatKm(1.5)]).toEqual(['3.0 км', '1.5 км']);
  });
});
