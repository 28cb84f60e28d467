import type { Balance } from '@/data/models/user';

/** The countdown turns this red for the last seconds, and the expired view's icon is it. */
export const RED = '#F44336';
export const GREEN = '#4CAF50';

/** From this many seconds left the countdown is red. */
const LAST_SECONDS = 10;

/** A six-character code in two groups of three ("123 456"); any other code as it is. */
export function _spaced(code: string): string {
  return code.length === 6 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}

/** The QR's side on a screen this wide: the width less the margins, at most 340. */
export function qrSide(screenWidth: number): number {
  return Math.min(screenWidth - 72, 340);
}

/** Whole seconds left of a code of `totalS` seconds, `elapsedMs` after it was shown. */
export function secondsLeft(elapsedMs: number, totalS: number): number {
  if (!(totalS > 0)) return 0;
  return Math.min(totalS, Math.max(0, Math.ceil(totalS - elapsedMs / 1000)));
}

/** The countdown's colour: the primary one, red from the last ten seconds. */
export function countdownColor(seconds: number, primary: string): string {
  return seconds <= LAST_SECONDS ? RED : primary;
}

/** The balance lines split, in their order, into those with cups and those run out. */
export function splitBalances(balances: readonly Balance[]) {
  return {
    available: balances.filter((b) => b.quantity >= 1),
    runOut: balances.filter((b) => b.quantity < 1),
  };
}

/**
 * The drink whose code starts without a choice: the one asked for when it has cups, else the
 * only line of the balance when it has cups; none otherwise.
 */
export function autoStartTarget(balances: readonly Balance[], item: number | null): number | null {
  const asked = balances.find((b) => b.coffeeItemId === item && b.quantity >= 1);
  if (asked) return asked.coffeeItemId;
  const only = balances.length === 1 ? balances[0] : undefined;
  return only && only.quantity >= 1 ? only.coffeeItemId : null;
}
