/*
 * Tests the data layer's error type and the three functions that turn codes, caught failures and
 * scan reasons into Ukrainian text. The expected wording is written out in full, so a changed
 * message has to be changed here as well. Each function also gets input it has no entry for, which
 * pins its fallback text.
 */
import { AppException, defaultMessageForCode, scanReasonTitle, userMessage } from './app_exception';

describe('AppException', () => {
  it('is an Error whose text form names code and message', () => {
    const error = new AppException('NOT_FOUND', 'Не знайдено', { id: 7 });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppException);
    // The inherited text form would be `AppException: Не знайдено`, without the code.
    expect(String(error)).toBe('AppException(NOT_FOUND, Не знайдено)');
    expect(error.details).toEqual({ id: 7 });
  });

  // Codes are compared exactly, so the lower-case spelling does not count as a network failure.
  it.each([
    ['NETWORK_ERROR', true],
    ['TIMEOUT', true],
    ['INTERNAL', false],
    ['network_error', false],
  ])('isNetwork of %s is %s', (code, expected) => {
    expect(new AppException(code, '').isNetwork).toBe(expected);
  });
});

describe('defaultMessageForCode', () => {
  it.each([
    ['VALIDATION_ERROR', 'Перевірте введені дані'],
    ['UNAUTHORIZED', 'Потрібно увійти знову'],
    ['FORBIDDEN', 'Доступ заборонено'],
    ['NOT_FOUND', 'Не знайдено'],
    ['CONFLICT', 'Конфлікт даних. Оновіть екран і спробуйте ще раз'],
    ['RATE_LIMITED', 'Забагато спроб. Зачекайте хвилину'],
    ['INTERNAL', 'Помилка сервера. Спробуйте пізніше'],
    ['NETWORK_ERROR', 'Немає зв\u2019язку з сервером. Перевірте інтернет'],
    ['TIMEOUT', 'Сервер не відповідає. Спробуйте ще раз'],
    ['ACCOUNT_LOCKED', 'Акаунт тимчасово заблоковано через невірні спроби. Спробуйте за 15 хвилин'],
    ['ACCOUNT_BLOCKED', 'Акаунт заблоковано'],
    ['INVALID_CREDENTIALS', 'Невірний логін або PIN'],
    ['INVALID_REF_CODE', 'Невірний реферальний код'],
    ['PHONE_TAKEN', 'Цей номер уже зареєстровано'],
    ['PAYMENT_FAILED', 'Помилка оплати. Спробуйте ще раз'],
    ['ITEM_NOT_FOUND', 'Напій не знайдено'],
    ['PACKAGE_NOT_FOUND', 'Пакет не знайдено'],
    ['CUSTOM_PACKAGE_DISABLED', 'Кастомні пакети тимчасово недоступні'],
    ['CUSTOM_PACKAGE_INVALID_QUANTITY', 'Некоректний склад пакета'],
    ['BONUS_INSUFFICIENT', 'Недостатньо бонусів для цієї покупки'],
    ['ITEM_NOT_EXCHANGEABLE', 'Цей напій не можна отримати за бонуси'],
    ['PRICE_CHANGED', 'Ціна змінилася. Перевірте суму й спробуйте ще раз'],
    ['TENANT_NOT_FOUND', 'Кав\u2019ярню не знайдено. Перевірте код'],
    ['TENANT_REQUIRED', 'Оберіть кав\u2019ярню'],
    ['TENANT_SUSPENDED', 'Кав\u2019ярня тимчасово недоступна'],
    [
      'TENANT_PURCHASES_BLOCKED',
      'Кав\u2019ярня тимчасово не приймає нові покупки. Отримати вже куплену каву за QR можна як завжди',
    ],
    ['TENANT_MISMATCH', 'Сесія належить іншій кав\u2019ярні. Увійдіть знову'],
    ['BAD_RESPONSE', 'Некоректна відповідь сервера'],
    ['NO_SESSION', 'Потрібен вхід'],
    ['SOMETHING_NEW', 'Щось пішло не так. Спробуйте ще раз'],
    ['', 'Щось пішло не так. Спробуйте ще раз'],
    ['not_found', 'Щось пішло не так. Спробуйте ще раз'],
    ['constructor', 'Щось пішло не так. Спробуйте ще раз'],
    ['__proto__', 'Щось пішло не так. Спробуйте ще раз'],
  ])('%s', (code, message) => {
    expect(defaultMessageForCode(code)).toBe(message);
  });
});

describe('userMessage', () => {
  // An exception's own text wins, an empty one gives way to the default for its code, and an
  // unlisted code ends at the general text. Values of other types get the general text at once, so
  // wording such as "x is undefined" does not reach the user.
  it.each<[string, unknown, string]>([
    ['own message', new AppException('PHONE_TAKEN', 'Інший текст'), 'Інший текст'],
    ['empty message', new AppException('PHONE_TAKEN', ''), 'Цей номер уже зареєстровано'],
    [
      'empty message, unknown code',
      new AppException('WHATEVER', ''),
      'Щось пішло не так. Спробуйте ще раз',
    ],
    ['other error', new TypeError('x is undefined'), 'Щось пішло не так. Спробуйте ще раз'],
    ['thrown text', 'boom', 'Щось пішло не так. Спробуйте ще раз'],
    ['nothing', undefined, 'Щось пішло не так. Спробуйте ще раз'],
  ])('%s', (_, error, message) => {
    expect(userMessage(error)).toBe(message);
  });
});

describe('scanReasonTitle', () => {
  // Reasons are lower-case keys, so `EXPIRED` gets the general title while `expired` has its own.
  // Null and undefined skip the lookup and end at the same title.
  it.each<[string | null | undefined, string]>([
    ['invalid_token', 'QR недійсний'],
    ['expired', 'QR прострочений'],
    ['already_used', 'QR уже використано'],
    ['item_not_available', 'Напій недоступний у кав\u2019ярні'],
    ['client_insufficient_balance', 'У клієнта немає такого напою'],
    ['cafe_inactive', 'Кав\u2019ярню деактивовано'],
    ['network', 'Немає зв\u2019язку'],
    ['EXPIRED', 'Помилка видачі'],
    ['toString', 'Помилка видачі'],
    ['', 'Помилка видачі'],
    [null, 'Помилка видачі'],
    [undefined, 'Помилка видачі'],
  ])('%s', (reason, title) => {
    expect(scanReasonTitle(reason)).toBe(title);
  });

  // The table passes undefined explicitly; here the optional argument is left out altogether.
  it('without an argument', () => {
    expect(scanReasonTitle()).toBe('Помилка видачі');
  });
});
