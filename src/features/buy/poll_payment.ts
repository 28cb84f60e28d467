import { AppException } from '@/core/errors/app_exception';
import type { PaymentInfo } from '@/data/models/payment';

/** Pause after each answer before the next request. */
export const POLL_INTERVAL_MS = 2000;
/** Past this, measured from the start, the poll gives up without a word. */
export const POLL_LIMIT_MS = 35 * 60 * 1000;
/** Consecutive transient failures that are still retried; the next one ends the poll. */
const RETRIED_FAILURES = 4;
const TRANSIENT_CODES = new Set(['NETWORK_ERROR', 'TIMEOUT', 'INTERNAL', 'RATE_LIMITED']);

export type PollListener = {
  /** Every answer, the final one included. */
  onInfo(info: PaymentInfo): void;
  /** The failure that ended the poll; transient ones before it are retried silently. */
  onError(error: unknown): void;
};

/** Stops the poll: no request is sent after it, and nothing more is delivered. */
export type CancelPoll = () => void;

/**
 * Asks for the payment's state until it is final: one loop, the first request at once and
 * each next one 2 s after the previous answer, so requests never overlap. It ends on a final
 * status, on a failure that is not transient or on the fifth transient one in a row, and
 * quietly after 35 minutes on a monotonic clock (`now`, in milliseconds), which a change of
 * the device's date does not move. A cancel is honoured before every request and every pause.
 */
export function pollPayment(
  fetch: () => Promise<PaymentInfo>,
  listener: PollListener,
  now: () => number = () => performance.now(),
): CancelPoll {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wake: (() => void) | null = null;

  const pause = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      timer = setTimeout(resolve, POLL_INTERVAL_MS);
    });

  void (async () => {
    const started = now();
    let failures = 0;
    while (!cancelled && now() - started < POLL_LIMIT_MS) {
      let info: PaymentInfo | null = null;
      try {
        info = await fetch();
      } catch (error) {
        if (cancelled) return;
        const transient = error instanceof AppException && TRANSIENT_CODES.has(error.code);
        failures += 1;
        if (!transient || failures > RETRIED_FAILURES) {
          listener.onError(error);
          return;
        }
      }
      if (cancelled) return;
      if (info !== null) {
        listener.onInfo(info);
        if (info.status !== 'pending') return;
        failures = 0;
      }
      if (cancelled) return;
      await pause();
    }
  })();

  return () => {
    cancelled = true;
    clearTimeout(timer);
    wake?.();
  };
}
