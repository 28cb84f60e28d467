/*
 * Runs the JSON readers on random decoded values and checks that each gives a result of its
 * promised kind or one of the two shape errors, both bare and inside guardParse. The `readers`
 * table pairs a reader with its check, and `outcome` reduces a call to a short text so that the
 * two runs can be compared. A second property sends dates through their ISO text and back.
 */
import fc from 'fast-check';

import { AppException } from '@/core/errors/app_exception';
import { guardParse } from '@/core/errors/guard_parse';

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

/**
 * Within these bounds toISOString writes a four-digit year. Outside them it writes a sign and six
 * digits, which the pattern in toDate does not match.
 */
const anyDate = fc.date({
  noInvalidDate: true,
  min: new Date('0000-01-01'),
  max: new Date('9999-12-31'),
});
const isoDate = anyDate.map((d) => d.toISOString());
/**
 * The keys are the ones `fromJson` below reads, so generated records reach its fields instead of
 * leaving them absent.
 */
const record = fc.dictionary(
  fc.constantFrom('name', 'count', 'price', 'active', 'at', 'extra'),
  fc.oneof(fc.jsonValue({ maxDepth: 2 }), isoDate),
);
// Plain JSON rarely looks like a record list or a date, so those are mixed in.
const anyDecoded = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant(undefined),
  fc.array(record, { maxLength: 5 }),
  isoDate,
);
const NUM_RUNS = 5000;

/**
 * A FormatError with another message is not accepted: `outcome` then returns its full text, which
 * fails the property.
 */
const READ_MESSAGES = ['Очікувався JSON-об’єкт', 'Очікувався JSON-масив'];

const fromJson = (json: JsonMap) => ({
  name: toStr(json.name),
  count: toInt(json.count),
  price: toDouble(json.price),
  active: toBool(json.active),
  at: toDate(json.at),
  extra: asMapOrNull(json.extra),
});

/** Every reader with a check of its result; a raise must be one of the two format errors. */
const readers: [string, (v: unknown) => unknown, (result: unknown) => boolean][] = [
  ['toStr', toStr, (r) => r === null || typeof r === 'string'],
  ['toInt', (v) => toInt(v, 3), Number.isInteger],
  ['toDouble', (v) => toDouble(v, 3), (r) => Number.isFinite(r)],
  ['toDoubleOrNull', toDoubleOrNull, (r) => r === null || Number.isFinite(r)],
  ['toBool', toBool, (r) => typeof r === 'boolean'],
  ['toDate', toDate, (r) => r === null || (r instanceof Date && !Number.isNaN(r.getTime()))],
  ['asMap', asMap, (r) => typeof r === 'object' && r !== null && !Array.isArray(r)],
  ['asMapOrNull', asMapOrNull, (r) => r === null || (typeof r === 'object' && !Array.isArray(r))],
  ['asList', asList, Array.isArray],
  ['parseList', (v) => parseList(v, fromJson), Array.isArray],
];

/** What a reader did with a value: 'ok', a documented format error, or anything else. */
function outcome(read: () => unknown, isValid: (result: unknown) => boolean): string {
  try {
    return isValid(read()) ? 'ok' : 'invalid result';
  } catch (error) {
    // The bare run ends here for a shape error; under guardParse the same error arrives as an
    // AppException and is told by its code below.
    if (error instanceof FormatError && READ_MESSAGES.includes(error.message)) return 'format';
    if (error instanceof AppException) return error.code;
    return String(error);
  }
}

describe('readers on any decoded JSON value', () => {
  it('yield a valid value or raise a documented format error, BAD_RESPONSE under guardParse', () => {
    fc.assert(
      fc.property(anyDecoded, (value) => {
        for (const [name, read, isValid] of readers) {
          const plain = outcome(() => read(value), isValid);
          const guarded = outcome(() => guardParse(() => read(value)), isValid);
          // For the value 7, asMap gives 'format' bare and must give 'BAD_RESPONSE' guarded, while
          // toInt gives 'ok' both times.
          const expectedGuarded = plain === 'format' ? 'BAD_RESPONSE' : plain;
          // Both conditions are needed: a reader that returns a wrong kind gives 'invalid result'
          // in both runs, so comparing them alone would let it pass.
          if (!['ok', 'format'].includes(plain) || guarded !== expectedGuarded) {
            throw new Error(`${name}: ${plain}, under guardParse ${guarded}`);
          }
        }
      }),
      { numRuns: NUM_RUNS },
    );
  });
});

describe('toDate', () => {
  it('reads back the ISO text of any date', () => {
    // If toDate returned null, the left side would be undefined and the property would fail.
    fc.assert(
      fc.property(anyDate, (date) => toDate(date.toISOString())?.getTime() === date.getTime()),
      { numRuns: NUM_RUNS },
    );
  });
});
