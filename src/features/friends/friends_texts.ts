import { cupsLabel, formatDateTime, formatUah, pluralUk } from '@/core/utils/format';
import type { RecentReferral, ReferralLevel } from '@/data/models/referral';
import { Bonus } from '@/data/models/user';
import type { WalletEntry, WalletSummary } from '@/data/models/wallet';

const UNWRITABLE = '—';

/**
 * An amount as shown, or a dash when the service sent one beyond what can be written (the
 * formatter refuses it), so that one absurd figure does not take the whole screen down.
 */
export function shownUah(amount: number): string {
  try {
    return formatUah(amount);
  } catch {
    return UNWRITABLE;
  }
}

/** Cups as shown; none for a count beyond what can be written. */
function shownCups(cups: number): string | null {
  try {
    return cupsLabel(cups);
  } catch {
    return null;
  }
}

function shownMoment(moment: Date | null): string | null {
  if (moment === null) return null;
  try {
    return formatDateTime(moment);
  } catch {
    return null;
  }
}

/** How full the way to the first spend is: 1 without a minimum, else spendable ÷ minimum. */
export function bonusProgress(b: Bonus): number {
  if (b.exchangeMinBalance <= 0) return 1;
  const progress = Bonus.spendable(b) / b.exchangeMinBalance;
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

export type BonusCardTexts = Readonly<{
  balance: string;
  total: string;
  /** What can be bought now, or what is missing; none when the venue takes no spends. */
  spend: string | null;
  threshold: string | null;
  /** The "Купити за бонуси" button: absent, shown disabled, or enabled. */
  buy: 'none' | 'disabled' | 'enabled';
}>;

/** The lines of the venue bonus card. */
export function bonusCardTexts(b: Bonus): BonusCardTexts {
  const combined = Bonus.spendable(b);
  let spend: string | null = null;
  if (b.spendEnabled) {
    spend = b.canExchange
      ? `Можна купити каву за бонуси (кав’ярня + Tazzora: ${shownUah(combined)})`
      : `До першої покупки: ${shownUah(Math.max(0, b.exchangeMinBalance - combined))}`;
  }
  return {
    balance: shownUah(b.balance),
    total: `Всього: ${shownUah(b.totalEarned)}`,
    spend,
    threshold: b.nextThreshold === null ? null : `Наступний поріг: ${shownUah(b.nextThreshold)}`,
    buy: !b.spendEnabled ? 'none' : b.canExchange ? 'enabled' : 'disabled',
  };
}

export type WalletCardTexts = Readonly<{
  available: string;
  pending: string | null;
  debt: string | null;
  scheme: string;
  notAccepted: string | null;
  expiry: string | null;
}>;

/** The lines of the platform wallet card; `venueTakesPlatform` whether this venue accepts them. */
export function walletCardTexts(w: WalletSummary, venueTakesPlatform: boolean): WalletCardTexts {
  let pending: string | null = null;
  if (w.pending > 0) {
    const at = shownMoment(w.nextRelease?.at ?? null);
    const release =
      w.nextRelease && at !== null
        ? ` · найближчі ${shownUah(w.nextRelease.amount)} стануть доступними ${at}`
        : '';
    pending = `Очікують: ${shownUah(w.pending)}${release}`;
  }
  const days = Number.isSafeInteger(w.holdDays) ? w.holdDays : 7;
  const expiry = shownMoment(w.expiresAt);
  return {
    available: shownUah(w.available),
    pending,
    debt:
      w.debt > 0
        ? `Борг ${shownUah(w.debt)}: після повернення платежу друга. Погашається з нових бонусів.`
        : null,
    scheme:
      `Ви отримуєте ${shownUah(w.level1)} за кожну чашку друга, якого запросили, і ` +
      `${shownUah(w.level2)} за кожну чашку друга вашого друга. Бонуси стають доступними через ` +
      `${days} ${pluralUk(days, 'день', 'дні', 'днів')} після покупки.`,
    notAccepted: venueTakesPlatform ? null : 'Ця кав’ярня поки не приймає бонуси Tazzora.',
    expiry: expiry === null ? null : `Згорять ${expiry}, якщо не буде покупок.`,
  };
}

/** The invitation shared: the link on a line of its own when the profile gave one. */
export function shareMessage(code: string, link: string | null): string {
  const line = link ? `${link}\n` : '';
  return `Приєднуйся до Tazzora — каву наперед за QR! ${line}Мій реферальний код: ${code}`;
}

/** "2 людини · 2 грн за чашку" under a level's title. */
export function levelSubtitle(l: ReferralLevel): string {
  const count = Number.isSafeInteger(l.count) ? l.count : 0;
  return `${count} ${pluralUk(count, 'людина', 'людини', 'людей')} · ${shownUah(l.bonusPerCup)} за чашку`;
}

/** "Рівень 1 · Сьогодні, 10:00" under a new friend's phone. */
export function recentSubtitle(r: RecentReferral): string {
  const joined = shownMoment(r.joinedAt);
  return `Рівень ${r.level}${joined === null ? '' : ` · ${joined}`}`;
}

export type EntryTexts = Readonly<{
  /** The incoming icon for a gain, the outgoing one otherwise. */
  incoming: boolean;
  title: string;
  /** Buyer, cups, venue and moment, as far as known; may be empty. */
  details: string;
  /** The state of a held or cancelled entry; none for the rest. */
  status: string | null;
  amount: string;
  /** Muted when cancelled (and struck through), the accent for a gain, else plain. */
  tone: 'cancelled' | 'gain' | 'plain';
}>;

/** What a wallet history row shows of an entry. */
export function entryTexts(e: WalletEntry): EntryTexts {
  const gain = e.amount > 0;
  const details = [
    e.kind === 'referral' ? e.buyerPhoneMasked : null,
    e.cups === null ? null : shownCups(e.cups),
    e.venueName,
    shownMoment(e.createdAt),
  ].filter((part): part is string => part !== null && part !== '');
  let status: string | null = null;
  if (e.isCancelled) status = 'Скасовано (повернення платежу)';
  else if (e.isPending && e.releaseAt !== null) {
    const at = shownMoment(e.releaseAt);
    if (at !== null) status = `Стане доступним ${at}`;
  }
  const amount = shownUah(e.amount);
  return {
    incoming: gain,
    title: e.title,
    details: details.join(' · '),
    status,
    amount: gain && amount !== UNWRITABLE ? `+${amount}` : amount,
    tone: e.isCancelled ? 'cancelled' : gain ? 'gain' : 'plain',
  };
}
