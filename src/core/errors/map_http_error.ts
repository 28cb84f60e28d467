import { AppException, defaultMessageForCode } from './app_exception';

/**
 * A failed request as the API client sees it. `body` is the decoded JSON when the answer
 * parsed as JSON, otherwise the raw text or undefined. "timeout" covers connect, send and
 * receive time-outs.
 */
export type HttpFailure =
  | { kind: 'response'; status: number; body: unknown }
  | { kind: 'timeout' }
  | { kind: 'connection' }
  | { kind: 'cancelled' }
  | { kind: 'unknown' };

const STATUS_CODES: ReadonlyMap<number, string> = new Map([
  [400, 'VALIDATION_ERROR'],
  [401, 'UNAUTHORIZED'],
  [403, 'FORBIDDEN'],
  [404, 'NOT_FOUND'],
  [409, 'CONFLICT'],
  [429, 'RATE_LIMITED'],
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyMessage(message: unknown): string {
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) {
    // Non-text or empty members would show up as stray words or blank lines.
    return message.filter((m): m is string => typeof m === 'string' && m !== '').join('\n');
  }
  return '';
}

export function mapHttpError(failure: HttpFailure): AppException {
  switch (failure.kind) {
    case 'timeout':
      return new AppException('TIMEOUT', defaultMessageForCode('TIMEOUT'));
    case 'connection':
    case 'cancelled':
    case 'unknown':
      return new AppException('NETWORK_ERROR', defaultMessageForCode('NETWORK_ERROR'));
    case 'response':
      break;
  }
  const { body, status } = failure;
  // An empty code names nothing a caller could branch on; the status says more.
  if (isObject(body) && typeof body.code === 'string' && body.code !== '') {
    const message = bodyMessage(body.message);
    return new AppException(
      body.code,
      message !== '' ? message : defaultMessageForCode(body.code),
      body.details,
    );
  }
  const code = STATUS_CODES.get(status) ?? 'INTERNAL';
  return new AppException(code, defaultMessageForCode(code));
}
