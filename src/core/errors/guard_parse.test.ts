/*
 * Tests that `guardParse` returns a good result, rethrows an `AppException` and turns other errors
 * into `BAD_RESPONSE`.
 */
import { AppException } from './app_exception';
import { guardParse } from './guard_parse';

function thrownBy(parse: () => unknown): unknown {
  try {
    guardParse(parse);
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`; inside it, this error would be caught and returned as if the parse
  // had failed.
  throw new Error('guardParse did not throw');
}

describe('guardParse', () => {
  it('returns the result of the parse', () => {
    expect(guardParse(() => ({ id: 1 }))).toEqual({ id: 1 });
  });

  it('lets an AppException through unchanged', () => {
    const original = new AppException('NO_SESSION', 'Потрібен вхід');
    // `toBe` compares identity, so a fresh exception with the same code and text would fail.
    expect(
      thrownBy(() => {
        throw original;
      }),
    ).toBe(original);
  });

  // Real failures rather than made-up ones: `toFixed(200)` asks for more than the 100 digits
  // allowed.
  it.each<[string, () => unknown]>([
    ['a type error', () => (null as unknown as { a: number }).a],
    ['a range error', () => (1).toFixed(200)],
    ['a JSON syntax error', () => JSON.parse('{') as unknown],
  ])('turns %s into BAD_RESPONSE', (_, parse) => {
    const error = thrownBy(parse);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ code: 'BAD_RESPONSE', message: 'Некоректна відповідь сервера' });
  });
});
