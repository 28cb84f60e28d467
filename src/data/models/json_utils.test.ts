/*
 * Fixes the exact behaviour of the JSON readers with tables of input and expected result. The
 * scalar readers never raise on these inputs but give null or a fallback, whereas asMap, asList
 * and parseList raise a FormatError whose message tells which shape was expected. `formatErrorOf`
 * extracts that message for the last two groups.
 */
import {
  FormatError,
  type JsonMap,
  asList,
  asMap,
  asMapOrNull,
  parseList,
  toBool,
  toDate,
  toDouble,
  toDoubleOrNull,
  toInt,
  toStr,
} from './json_utils';

/** The message of the FormatError that `read` raises. */
function formatErrorOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    // An unrelated error, such as a TypeError inside a reader, is passed on so that it shows up as
    // itself.
    throw error;
  }
  // Reached only when `read` returned normally, so a reader that accepts a bad value fails the
  // test.
  throw new Error('no format error raised');
}

describe('toStr', () => {
  // Objects and lists become their JSON text rather than "[object Object]"; an empty text stays ''
  // and is not treated as absent.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', ''],
    ['кава', 'кава'],
    [12, '12'],
    [12.5, '12.5'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%p → %p', (value, expected) => {
    expect(toStr(value)).toBe(expected);
  });
});

describe('toInt', () => {
  // An undefined fallback selects the default 0, which is why null gives 0 there. '1e3' is decimal
  // text and gives 1000, but '1e400' overflows to Infinity in Number() and takes the fallback.
  // Fractions are cut towards zero: -12.9 gives -12, not -13.
  it.each<[unknown, number | undefined, number]>([
    [7, undefined, 7],
    [12.9, undefined, 12],
    [-12.9, undefined, -12],
    [-0.5, undefined, 0],
    ['12', undefined, 12],
    ['-3', undefined, -3],
    [' 42 ', undefined, 42],
    ['12.9', undefined, 12],
    ['-12.9', undefined, -12],
    ['1e3', undefined, 1000],
    ['abc', 5, 5],
    ['12abc', 5, 5],
    ['', 5, 5],
    ['0x1f', 5, 5],
    ['Infinity', 5, 5],
    ['1e400', 5, 5],
    [true, 5, 5],
    [false, undefined, 0],
    [undefined, 5, 5],
    [null, undefined, 0],
    [[3], 5, 5],
    [{ value: 3 }, 5, 5],
  ])('%p (fallback %p) → %p', (value, fallback, expected) => {
    // toBe tells -0 from 0, so the -0.5 row fails if toInt stops adding 0 after truncating.
    expect(toInt(value, fallback)).toBe(expected);
  });
});

describe('toDouble and toDoubleOrNull', () => {
  // A digit is required on only one side of the point, so '.5' and '5.' are numbers; a decimal
  // comma is not accepted, and booleans are not turned into 1 or 0.
  it.each<[unknown, number | null]>([
    [3, 3],
    [95.5, 95.5],
    ['95.50', 95.5],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['2.5e2', 250],
    [' 7 ', 7],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    ['abc', null],
    [true, null],
    [undefined, null],
    [null, null],
    [[1], null],
    [{}, null],
  ])('%p → %p', (value, expected) => {
    expect(toDoubleOrNull(value)).toBe(expected);
    // No row expects 1.5, so a result of 1.5 can only have come from the fallback.
    expect(toDouble(value, 1.5)).toBe(expected ?? 1.5);
  });

  it('falls back to 0 by default', () => {
    expect(toDouble('x')).toBe(0);
  });
});

describe('toBool', () => {
  // The fallback serves only values that are no boolean, number or text. Any text other than
  // exactly 'true' or '1' is false even when the fallback is true, so 'TRUE' and 'yes' give false.
  it.each<[unknown, boolean | undefined, boolean]>([
    [true, false, true],
    [false, true, false],
    [1, false, true],
    [-2.5, false, true],
    [0, true, false],
    ['true', false, true],
    ['1', false, true],
    ['false', true, false],
    ['TRUE', true, false],
    ['yes', true, false],
    ['', true, false],
    ['0', true, false],
    [undefined, true, true],
    [null, true, true],
    [undefined, undefined, false],
    [{}, true, true],
    [[true], true, true],
  ])('%p (fallback %p) → %p', (value, fallback, expected) => {
    expect(toBool(value, fallback)).toBe(expected);
  });
});

describe('toDate', () => {
  // An offset is subtracted to reach UTC: 01:20-02 is 01:20 plus two hours, 03:20. Fractions are
  // padded or cut to three digits, so ',5' is 500 ms and '.123456' is 123 ms. Rows without a zone
  // expect a Date built from local parts and so hold in any time zone. The year 0050 is expected
  // from ISO text because Date.UTC would read 50 as 1950.
  it.each<[string, Date]>([
    ['2024-05-01T10:20:30Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ['2024-05-01t10:20:30z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30))],
    ['2024-05-01T10:20:30.123Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123))],
    ['2024-05-01T10:20:30.123456+00:00', new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 123))],
    ['2024-05-01T10:20:30,5Z', new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 500))],
    ['2024-05-01T10:20:30+03:00', new Date(Date.UTC(2024, 4, 1, 7, 20, 30))],
    ['2024-05-01T10:20:30+0300', new Date(Date.UTC(2024, 4, 1, 7, 20, 30))],
    ['2024-05-01T01:20-02', new Date(Date.UTC(2024, 4, 1, 3, 20))],
    ['2024-02-29 23:59:59Z', new Date(Date.UTC(2024, 1, 29, 23, 59, 59))],
    ['2024-05-01T10:20:30', new Date(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['0050-01-01T00:00:00Z', new Date('0050-01-01T00:00:00Z')],
  ])('%s', (text, expected) => {
    expect(toDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Some rows fail the pattern, such as an hour without minutes or a zone after a bare date.
  // Others match it and fail the range checks: 2023 is no leap year, April has 30 days, and an
  // offset of 24 hours is too large. A timestamp is refused both as a number and as digits.
  it.each<unknown>([
    'abc',
    '',
    '2024-13-45',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:20:61Z',
    '2024-05-01T10:20:30+24:00',
    '2024-05-01T10',
    '2024-05-01Z',
    '2024-5-1',
    '01/05/2024',
    'May 1, 2024',
    '2024-05-01T10:20:30 GMT',
    '1714557630',
    1714557630000,
    true,
    null,
    undefined,
    {},
  ])('%p is null', (value) => {
    expect(toDate(value)).toBeNull();
  });
});

describe('asMap, asMapOrNull and asList', () => {
  const map = { a: 1 };
  const list = [1, 'x'];

  it('pass objects and arrays through unchanged', () => {
    // toBe checks identity: the readers return the same object without copying, so a change to the
    // result also changes the input.
    expect(asMap(map)).toBe(map);
    expect(asMapOrNull(map)).toBe(map);
    expect(asList(list)).toBe(list);
  });

  // Each row is an argument list, so `[[]]` passes one empty list as the value.
  it.each<unknown>([[[]], [null], [undefined], ['{}'], [0], [true]])(
    'asMap of %p raises, asMapOrNull gives null',
    (value) => {
      expect(formatErrorOf(() => asMap(value))).toBe('Очікувався JSON-об’єкт');
      expect(asMapOrNull(value)).toBeNull();
    },
  );

  it.each<unknown>([[{}], [null], [undefined], ['[]'], [0]])('asList of %p raises', (value) => {
    expect(formatErrorOf(() => asList(value))).toBe('Очікувався JSON-масив');
  });
});

describe('parseList', () => {
  const fromJson = (json: JsonMap) => ({ id: toInt(json.id) });

  // Absent input is an empty list, not an error. Order is kept, and the element {} is still an
  // object, so its missing id reads as 0.
  it.each<[unknown, { id: number }[]]>([
    [undefined, []],
    [null, []],
    [[], []],
    [
      [{ id: 2 }, { id: '1' }, {}],
      [{ id: 2 }, { id: 1 }, { id: 0 }],
    ],
  ])('%p', (value, expected) => {
    expect(parseList(value, fromJson)).toEqual(expected);
  });

  // The message tells which level failed: the value itself is no list, or an element is no object.
  // One bad element rejects the whole list, even after a good one.
  it.each<[unknown, string]>([
    [{ id: 1 }, 'Очікувався JSON-масив'],
    ['[]', 'Очікувався JSON-масив'],
    [[1], 'Очікувався JSON-об’єкт'],
    [[{ id: 1 }, null], 'Очікувався JSON-об’єкт'],
  ])('%p raises %s', (value, message) => {
    expect(formatErrorOf(() => parseList(value, fromJson))).toBe(message);
  });
});
