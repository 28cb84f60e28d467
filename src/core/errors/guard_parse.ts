import { AppException } from './app_exception';

/**
 * Runs the parsing of an answer; any failure other than an AppException (a missing or
 * mistyped member, a format error) becomes "BAD_RESPONSE".
 */
export function guardParse<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    if (error instanceof AppException) throw error;
    throw new AppException('BAD_RESPONSE', 'Некоректна відповідь сервера');
  }
}
