import { cupsLabel, formatMinutesSeconds, formatUah } from '@/core/utils/format';
import type { PurchaseResult } from '@/data/models/coffee';
import type { PaymentInfo, PaymentStatus } from '@/data/models/payment';

/** What the purchase screen says once the payment screen has closed with `info`. */
export function paymentOutcomeMessage(info: PaymentInfo | null): string {
  switch (info?.status) {
    case 'paid':
      return `Оплачено ${formatUah(info.amount)}. Чашки додано`;
    case 'failed':
      return 'Оплата не пройшла. Гроші не списано';
    case 'refunded':
      return 'Платіж повернено';
    case 'expired':
      return 'Час очікування оплати вийшов. Якщо гроші списано, чашки з’являться автоматично';
    default:
      return 'Оплата очікує підтвердження. Результат з’явиться в застосунку';
  }
}

/** What the purchase screen says of a purchase completed at once. */
export function purchaseDoneMessage(result: PurchaseResult): string {
  const paid = `Оплачено ${formatUah(result.totalPrice)}. Додано: ${cupsLabel(result.balanceAdded)}`;
  return result.cashback > 0 ? `${paid}. Кешбек +${formatUah(result.cashback)}` : paid;
}

/** The payment screen's countdown: empty without an expiry or once it has passed. */
export function _remaining(expiresAt: Date | null, now: number = Date.now()): string {
  if (expiresAt === null) return '';
  const left = expiresAt.getTime() - now;
  if (left < 0) return '';
  return `Сторінка оплати діє ще ${formatMinutesSeconds(Math.floor(left / 1000))}`;
}

/** The title and text of the payment screen's status block. */
export function statusTexts(
  status: PaymentStatus,
  amount: number,
  info: PaymentInfo | null,
): { title: string; text: string } {
  switch (status) {
    case 'pending':
      return { title: 'Очікуємо підтвердження оплати', text: `Сума: ${formatUah(amount)}` };
    case 'paid': {
      const balances = info?.balances ?? null;
      const cups = balances?.reduce((sum, b) => sum + b.quantity, 0);
      return {
        title: `Оплачено ${formatUah(amount)}`,
        text: cups === undefined ? 'Чашки вже на вашому балансі' : `На балансі: ${cupsLabel(cups)}`,
      };
    }
    case 'failed':
      return {
        title: 'Оплата не пройшла',
        text: 'Гроші не списано. Спробуйте ще раз або оберіть іншу картку.',
      };
    case 'refunded':
      return { title: 'Платіж повернено', text: 'Кошти повернуто на картку.' };
    case 'expired':
      return {
        title: 'Час очікування вийшов',
        text: 'Якщо гроші вже списано, чашки з’являться автоматично після підтвердження банку.',
      };
  }
}

/** The banner's text for the unfinished payments; none without any. */
export function pendingBannerText(payments: readonly PaymentInfo[]): string | null {
  const [first] = payments;
  if (first === undefined) return null;
  return payments.length === 1
    ? `Незавершена оплата · ${formatUah(first.amount)}. Натисніть, щоб продовжити`
    : `Незавершених оплат: ${payments.length}. Натисніть, щоб продовжити`;
}
