/*
 * Tests how a failed request becomes an `AppException`, first with a table of chosen cases, then
 * with a property over generated answers. Failures without an answer are decided by their kind
 * alone. For an answer, a non-empty text code in an object body comes first, and the status is
 * used when there is no such code. The body is untyped input, so many rows give it a malformed
 * shape. The property then holds for bodies nobody listed: the result has a code and a message.
 */
import fc from 'fast-check';

import { AppException } from './app_exception';
import { type HttpFailure, mapHttpError } from './map_http_error';

/**
 * An omitted `body` stays undefined, which is how rows such as `response(422)` stand for an answer
 * without one.
 */
const response = (status: number, body?: unknown): HttpFailure => ({
  kind: 'response',
  status,
  body,
});

describe('mapHttpError', () => {
  // A row holds its name, the failure, and the expected code, message and details. When the body's
  // code is rejected, its message and details go with it: status 409 with code 42, message "x" and
  // details 1 gives `CONFLICT`, the default text and no details. Statuses are looked up one by
  // one, not by range, so 402, 408, 422 and 430 end as `INTERNAL`, and so does 0.
  it.each<[string, HttpFailure, string, string, unknown]>([
    [
      'time-out',
      { kind: 'timeout' },
      'TIMEOUT',
      'Сервер не відповідає. Спробуйте ще раз',
      undefined,
    ],
    [
      'connection error',
      { kind: 'connection' },
      'NETWORK_ERROR',
      'Немає зв\u2019язку з сервером. Перевірте інтернет',
      undefined,
    ],
    [
      'cancellation',
      { kind: 'cancelled' },
      'NETWORK_ERROR',
      'Немає зв\u2019язку з сервером. Перевірте інтернет',
      undefined,
    ],
    [
      'unknown failure',
      { kind: 'unknown' },
      'NETWORK_ERROR',
      'Немає зв\u2019язку з сервером. Перевірте інтернет',
      undefined,
    ],
    [
      'service code with empty message wins over the status',
      response(500, { code: 'TENANT_SUSPENDED', message: '' }),
      'TENANT_SUSPENDED',
      'Кав\u2019ярня тимчасово недоступна',
      undefined,
    ],
    [
      'service code and message, details passed through',
      response(400, { code: 'PRICE_CHANGED', message: 'Нова ціна', details: { total: 95.5 } }),
      'PRICE_CHANGED',
      'Нова ціна',
      { total: 95.5 },
    ],
    [
      'unknown service code without message',
      response(404, { code: 'ANYTHING_NEW' }),
      'ANYTHING_NEW',
      'Щось пішло не так. Спробуйте ще раз',
      undefined,
    ],
    [
      'message list joined by line breaks',
      response(400, { code: 'VALIDATION_ERROR', message: ['Поле phone', 'Поле pin'] }),
      'VALIDATION_ERROR',
      'Поле phone\nПоле pin',
      undefined,
    ],
    [
      'message list keeps only non-empty texts',
      response(400, { code: 'VALIDATION_ERROR', message: ['Поле phone', 3, null, ''] }),
      'VALIDATION_ERROR',
      'Поле phone',
      undefined,
    ],
    [
      'empty message list falls back to the default',
      response(400, { code: 'VALIDATION_ERROR', message: [] }),
      'VALIDATION_ERROR',
      'Перевірте введені дані',
      undefined,
    ],
    [
      'message of another type is ignored',
      response(403, { code: 'ACCOUNT_BLOCKED', message: { uk: 'x' } }),
      'ACCOUNT_BLOCKED',
      'Акаунт заблоковано',
      undefined,
    ],
    [
      'numeric code is ignored',
      response(409, { code: 42, message: 'x', details: 1 }),
      'CONFLICT',
      'Конфлікт даних. Оновіть екран і спробуйте ще раз',
      undefined,
    ],
    [
      'empty code is ignored',
      response(401, { code: '', message: 'x' }),
      'UNAUTHORIZED',
      'Потрібно увійти знову',
      undefined,
    ],
    [
      'code inside a list body is ignored',
      response(403, [{ code: 'TENANT_SUSPENDED' }]),
      'FORBIDDEN',
      'Доступ заборонено',
      undefined,
    ],
    [
      'HTML error page',
      response(502, '<html><body>Bad Gateway</body></html>'),
      'INTERNAL',
      'Помилка сервера. Спробуйте пізніше',
      undefined,
    ],
    [
      '422 without body',
      response(422),
      'INTERNAL',
      'Помилка сервера. Спробуйте пізніше',
      undefined,
    ],
    ['400', response(400, null), 'VALIDATION_ERROR', 'Перевірте введені дані', undefined],
    ['401', response(401), 'UNAUTHORIZED', 'Потрібно увійти знову', undefined],
    ['403', response(403), 'FORBIDDEN', 'Доступ заборонено', undefined],
    ['404', response(404), 'NOT_FOUND', 'Не знайдено', undefined],
    [
      '409',
      response(409),
      'CONFLICT',
      'Конфлікт даних. Оновіть екран і спробуйте ще раз',
      undefined,
    ],
    ['429', response(429), 'RATE_LIMITED', 'Забагато спроб. Зачекайте хвилину', undefined],
    ['402', response(402), 'INTERNAL', 'Помилка сервера. Спробуйте пізніше', undefined],
    ['408', response(408), 'INTERNAL', 'Помилка сервера. Спробуйте пізніше', undefined],
    ['430', response(430), 'INTERNAL', 'Помилка сервера. Спробуйте пізніше', undefined],
    ['503', response(503, {}), 'INTERNAL', 'Помилка сервера. Спробуйте пізніше', undefined],
    ['status 0', response(0), 'INTERNAL', 'Помилка сервера. Спробуйте пізніше', undefined],
  ])('%s', (_, failure, code, message, details) => {
    const error = mapHttpError(failure);
    expect(error).toBeInstanceOf(AppException);
    // The code is checked apart from the text because several failures share one message:
    // `ANYTHING_NEW` shows the general text yet keeps its own code for callers to branch on.
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    expect(error.details).toEqual(details);
  });
});

describe('mapHttpError on any answer', () => {
  it('gives an AppException with a message to show', () => {
    // Three kinds of body are mixed: arbitrary JSON, none at all, and records shaped like the
    // service's errors. Random JSON would seldom contain a `code` member, so the records are what
    // exercise that branch. With `requiredKeys` empty, members may be missing in any combination,
    // and `code` or the members of a message list may be something other than text.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 599 }),
        fc.oneof(
          fc.jsonValue({ maxDepth: 3 }),
          fc.constant(undefined),
          fc.record(
            {
              code: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
              message: fc.oneof(fc.string(), fc.array(fc.jsonValue({ maxDepth: 1 }))),
              details: fc.jsonValue({ maxDepth: 2 }),
            },
            { requiredKeys: [] },
          ),
        ),
        (status, body) => {
          // The range takes in statuses that are no failure, such as 200; without a usable code in
          // the body they map to `INTERNAL` too.
          const error = mapHttpError({ kind: 'response', status, body });
          // For example, code "x" with message `[""]` joins to empty text, finds no default for
          // "x" and ends at the general message, so the check holds.
          return error instanceof AppException && error.code !== '' && error.message !== '';
        },
      ),
      { numRuns: 2000 },
    );
  });
});
