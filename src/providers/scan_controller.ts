import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

import { AppException } from '@/core/errors/app_exception';
import { ScanResult } from '@/data/models/cafe';
import type { CafeRepository } from '@/data/repositories/cafe_repository';

import { reloadCafeData } from './cafe_providers';
import type { AppStore } from './core_providers';
import { appStoreProvider, cafeRepositoryProvider, overridable } from './core_providers';

/** The same QR text is sent again only after this many whole seconds. */
const REPEAT_S = 4;

const FAILED = 'Сталася помилка. Спробуйте ще раз';

/**
 * Milliseconds on a clock that only goes forward. The wall clock may step back (a time-zone
 * fix, a synced clock), and a repeat measured on it would stay "under 4 s" until it caught up.
 */
export type Clock = () => number;

const monotonic: Clock = () => performance.now();

/**
 * The staff console's redeem attempts, one at a time: a scanned QR text (not the same one twice
 * within 4 s) or a typed six-digit code. Every attempt that goes out ends in a `ScanResult`,
 * failures included, so the screens never handle errors; an attempt that is ignored gives
 * null and sends nothing. Lives as long as the app.
 */
export class ScanController {
  readonly busyAtom: Atom<boolean>;
  private readonly busyCell: PrimitiveAtom<boolean> = atom(false);
  private _lastCode: string | null = null;
  private _lastScanAt: number | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly cafe: Pick<CafeRepository, 'scan' | 'redeemManual'>,
    private readonly clock: Clock = monotonic,
  ) {
    this.busyAtom = this.busyCell;
  }

  /** A redeem request is out. */
  get busy(): boolean {
    return this.store.get(this.busyCell);
  }

  /** The last QR text sent. */
  get lastCode(): string | null {
    return this._lastCode;
  }

  /** When the last QR text was sent, on the controller's clock. */
  get lastScanAt(): number | null {
    return this._lastScanAt;
  }

  /** Redeems a scanned QR text; null when it was ignored (empty, busy, a repeat within 4 s). */
  async scan(raw: string): Promise<ScanResult | null> {
    const text = raw.trim();
    if (text === '' || this.busy) return null;
    const now = this.clock();
    if (
      text === this._lastCode &&
      this._lastScanAt !== null &&
      Math.trunc((now - this._lastScanAt) / 1000) < REPEAT_S
    ) {
      return null;
    }
    this._lastCode = text;
    this._lastScanAt = now;
    return this._run(() => this.cafe.scan(text));
  }

  /** Redeems a typed code; null while another attempt is out. */
  async manual(code: string): Promise<ScanResult | null> {
    const text = code.trim();
    if (this.busy) return null;
    return this._run(() => this.cafe.redeemManual(text));
  }

  private async _run(call: () => Promise<ScanResult>): Promise<ScanResult> {
    this.store.set(this.busyCell, true);
    try {
      const result = await call();
      // The figures, latest redeems and notices now tell of this attempt.
      void reloadCafeData(this.store);
      return result;
    } catch (error) {
      if (error instanceof AppException) {
        return ScanResult.failure(error.isNetwork ? 'network' : 'error', error.message);
      }
      return ScanResult.failure('error', FAILED);
    } finally {
      this.store.set(this.busyCell, false);
    }
  }
}

export const scanControllerProvider = overridable(
  (get) => new ScanController(get(appStoreProvider), get(cafeRepositoryProvider)),
);

/** Whether a redeem request of the staff console is out. */
export const scanBusyProvider = atom((get) => get(get(scanControllerProvider).busyAtom));
