import type { PaymentInfo } from '@/data/models/payment';
import type { PaymentRepository } from '@/data/repositories/payment_repository';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import { paymentRepositoryProvider } from '@/providers/payment_providers';
import { ScreenHolder, screenHolderFamily } from '@/providers/screen_holder';

import type { CheckoutLauncher } from './checkout_launcher';
import { checkoutLauncherProvider } from './checkout_launcher';
import type { CancelPoll } from './poll_payment';
import { pollPayment } from './poll_payment';

export type PaymentScreenState = {
  /** The last state the service reported; none before the first answer. */
  readonly info: PaymentInfo | null;
  /** The failure that ended the poll. */
  readonly pollError: { readonly error: unknown } | null;
  /** A checkout page is being opened. */
  readonly opening: boolean;
  /** Why the last attempt to open the checkout page failed. */
  readonly openError: string | null;
  /** The page was opened by itself once; a screen rebuilt around it does not open it again. */
  readonly openedOnArrival: boolean;
};

const initial: PaymentScreenState = {
  info: null,
  pollError: null,
  opening: false,
  openError: null,
  openedOnArrival: false,
};

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * The payment screen's state: the status poll of one payment and the opening of its checkout
 * page. It lives while the screen watches it, so a screen rebuilt around it (a palette
 * change) finds the poll running and its outcome; when the screen closes the poll stops.
 */
export class PaymentPoller extends ScreenHolder<PaymentScreenState> {
  private stopPoll: CancelPoll | null = null;

  constructor(
    store: AppStore,
    private readonly payments: Pick<PaymentRepository, 'get'>,
    private readonly launch: CheckoutLauncher,
    private readonly id: string,
  ) {
    super(store, initial);
  }

  protected override onStart(): void {
    this.startPolling();
  }

  /** Polls afresh, in place of a poll still running (the retry after a failure). */
  startPolling(): void {
    this.stopPoll?.();
    this.set({ ...this.state, pollError: null });
    const cancel = pollPayment(() => this.payments.get(this.id), {
      onInfo: (info) => this.set({ ...this.state, info }),
      onError: (error) => this.set({ ...this.state, pollError: { error } }),
    });
    this.stopPoll = this.keep(cancel);
  }

  /** Opens the checkout page, in the external browser or in the browser view over the app. */
  async open(address: string | null, external: boolean): Promise<void> {
    if (address === null || !parses(address)) return;
    this.set({ ...this.state, opening: true, openError: null });
    const opened = await this.launch(address, external);
    if (this.disposed) return;
    let openError: string | null = null;
    if (!opened) {
      openError = external
        ? 'Не вдалося відкрити браузер'
        : 'Не вдалося відкрити сторінку оплати. Спробуйте «Відкрити в браузері»';
    }
    this.set({ ...this.state, opening: false, openError });
  }

  /** Opens the page in the browser view, the first time the screen asks on this visit. */
  openOnArrival(address: string | null): void {
    if (this.state.openedOnArrival) return;
    this.set({ ...this.state, openedOnArrival: true });
    void this.open(address, false);
  }
}

export const paymentPollerProvider = screenHolderFamily(
  (get, id: string) =>
    new PaymentPoller(
      get(appStoreProvider),
      get(paymentRepositoryProvider),
      get(checkoutLauncherProvider),
      id,
    ),
);
