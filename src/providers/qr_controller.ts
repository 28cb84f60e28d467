import type { QrToken } from '@/data/models/qr';
import { QrRepository } from '@/data/repositories/qr_repository';

import type { AppStore } from './core_providers';
import { apiClientProvider, appStoreProvider, overridable } from './core_providers';
import { ScreenHolder, screenHolderProvider } from './screen_holder';
import type { MeNotifier } from './user_providers';
import { meNotifierProvider } from './user_providers';

export type QrPhase = 'idle' | 'loading' | 'active' | 'used' | 'expired' | 'error';

export type QrState = {
  readonly phase: QrPhase;
  /** The code shown; kept into `used` and `expired`. */
  readonly token?: QrToken;
  /** The drink being redeemed, from `loading` on. */
  readonly itemId?: number;
  /** In `used`: the venue that handed the cup out. */
  readonly cafe?: string;
  /** In `error`: why no code came. */
  readonly error?: unknown;
};

const POLL_MS = 2000;

type Stop = () => void;

/**
 * One code at a time for the QR screen: asks for it, then asks the service every 2 s whether
 * it was used, and declares it expired when its seconds are up (or the service says so).
 * Every `generate` voids the answers and timers of the codes before it, and at most one
 * status request is out at a time.
 */
export class QrController extends ScreenHolder<QrState> {
  private generation = 0;
  private checking = false;
  private timers: Stop[] = [];

  constructor(
    store: AppStore,
    private readonly qr: Pick<QrRepository, 'generate' | 'status'>,
    private readonly profile: Pick<MeNotifier, 'refresh'>,
  ) {
    super(store, { phase: 'idle' });
  }

  /** A new code for a cup of the drink, in place of any earlier one. Never fails. */
  async generate(itemId: number): Promise<void> {
    this._stopTimers();
    const g = ++this.generation;
    this.set({ phase: 'loading', itemId });
    let token: QrToken;
    try {
      token = await this.qr.generate(itemId);
    } catch (error) {
      if (g === this.generation) this.set({ phase: 'error', itemId, error });
      return;
    }
    // After disposal nothing is set and no timer starts.
    if (g !== this.generation || this.disposed) return;
    this.set({ phase: 'active', token, itemId });
    this.timers = [
      this.after(token.expiresIn * 1000, () => {
        if (g !== this.generation) return;
        this._stopTimers();
        this.set({ phase: 'expired', token: this.state.token, itemId: this.state.itemId });
      }),
      this.every(POLL_MS, () => void this._check(g, token)),
    ];
  }

  /** One tick of the poll; skipped while the last request is still out. */
  private async _check(g: number, token: QrToken): Promise<void> {
    if (this.checking || g !== this.generation) return;
    this.checking = true;
    try {
      const { status, cafe } = await this.qr.status(token.token);
      if (g !== this.generation) return;
      const { token: shown, itemId } = this.state;
      if (status === 'used') {
        this._stopTimers();
        this.set({ phase: 'used', token: shown, itemId, ...(cafe !== null && { cafe }) });
        // The balances on every screen drop by the cup, also when the screen has gone.
        await this.profile.refresh();
      } else if (status === 'expired') {
        this._stopTimers();
        this.set({ phase: 'expired', token: shown, itemId });
      }
    } catch {
      // A failed request is asked again at the next tick.
    } finally {
      this.checking = false;
    }
  }

  private _stopTimers(): void {
    for (const stop of this.timers) stop();
    this.timers = [];
  }
}

/** The guest's codes; only the QR screen loads it, so it lives with its controller. */
export const qrRepositoryProvider = overridable((get) => new QrRepository(get(apiClientProvider)));

export const qrControllerProvider = screenHolderProvider(
  (get) =>
    new QrController(get(appStoreProvider), get(qrRepositoryProvider), get(meNotifierProvider)),
);
