/** The one error type of the data layer: a machine code plus a message ready to show. */
export class AppException extends Error {
  readonly code: string;
  /** The "details" member of the service's error body, passed through untouched. */
  readonly details?: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'AppException';
    this.code = code;
    this.details = details;
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK_ERROR' || this.code === 'TIMEOUT';
  }

  override toString(): string {
    return `AppException(${this.code}, ${this.message})`;
  }
}

const FALLBACK_MESSAGE = 'Щось пішло не так. Спробуйте ще раз';

// A Map rather than an object literal, so that codes such as "constructor" find nothing.
const DEFAULT_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['VALIDATION_ERROR', 'Перевірте введені дані'],
  ['UNAUTHORIZED', 'Потрібно увійти знову'],
  ['FORBIDDEN', 'Доступ заборонено'],
  ['NOT_FOUND', 'Не знайдено'],
  ['CONFLICT', 'Конфлікт даних. Оновіть екран і спробуйте ще раз'],
  ['RATE_LIMITED', 'Забагато спроб. Зачекайте хвилину'],
  ['INTERNAL', 'Помилка сервера. Спробуйте пізніше'],
  ['NETWORK_ERROR', 'Немає зв’язку з сервером. Перевірте інтернет'],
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
  ['TENANT_NOT_FOUND', 'Кав’ярню не знайдено. Перевірте код'],
  ['TENANT_REQUIRED', 'Оберіть кав’ярню'],
  ['TENANT_SUSPENDED', 'Кав’ярня тимчасово недоступна'],
  [
    'TENANT_PURCHASES_BLOCKED',
    'Кав’ярня тимчасово не приймає нові покупки. Отримати вже куплену каву за QR можна як завжди',
  ],
  ['TENANT_MISMATCH', 'Сесія належить іншій кав’ярні. Увійдіть знову'],
  ['BAD_RESPONSE', 'Некоректна відповідь сервера'],
  ['NO_SESSION', 'Потрібен вхід'],
]);

export function defaultMessageForCode(code: string): string {
  return DEFAULT_MESSAGES.get(code) ?? FALLBACK_MESSAGE;
}

/** The failure of a data load made without the session it needs. */
export function noSession(): AppException {
  return new AppException('NO_SESSION', defaultMessageForCode('NO_SESSION'));
}

/** The text to show for any failure. */
export function userMessage(error: unknown): string {
  if (error instanceof AppException) {
    return error.message !== '' ? error.message : defaultMessageForCode(error.code);
  }
  return FALLBACK_MESSAGE;
}

const SCAN_REASON_TITLES: ReadonlyMap<string, string> = new Map([
  ['invalid_token', 'QR недійсний'],
  ['expired', 'QR прострочений'],
  ['already_used', 'QR уже використано'],
  ['item_not_available', 'Напій недоступний у кав’ярні'],
  ['client_insufficient_balance', 'У клієнта немає такого напою'],
  ['cafe_inactive', 'Кав’ярню деактивовано'],
  ['network', 'Немає зв’язку'],
]);

/** Title of a redeem failure reason. */
export function scanReasonTitle(reason?: string | null): string {
  return (reason != null ? SCAN_REASON_TITLES.get(reason) : undefined) ?? 'Помилка видачі';
}
