import type { Atom, PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

import { AppException, noSession } from '@/core/errors/app_exception';
import type { ExchangeResult, ReferralData } from '@/data/models/referral';
import type { Cart } from '@/data/repositories/coffee_repository';
import { ReferralRepository } from '@/data/repositories/referral_repository';

import { AsyncValue } from './async_value';
import { clientSessionProvider } from './auth_provider';
import type { AppStore } from './core_providers';
import {
  apiClientProvider,
  appStoreProvider,
  localCacheProvider,
  overridable,
} from './core_providers';
import { LoadGuard } from './load_guard';
import { SingleFlight } from './single_flight';
import type { MeNotifier } from './user_providers';
import { meNotifierProvider } from './user_providers';

export type ReferralDeps = {
  store: AppStore;
  referrals: Pick<
    ReferralRepository,
    'tree' | 'bonus' | 'wallet' | 'referrerState' | 'setReferrer' | 'exchange'
  >;
  profile: Pick<MeNotifier, 'refresh'>;
};

const none = () => null;

/** The key of an exchange: the same cart asked for twice is one exchange. */
const exchangeKey = (cart: Cart) =>
  `exchange:${[...cart].map(([id, qty]) => `${id}x${qty}`).join(',')}`;

/**
 * The guest's referral network, venue bonuses, bonus wallet and inviter, in one value for the
 * friends screen and the bonus purchase. Each new session starts over. Loads are guarded: an
 * answer counts only in the session that asked, and only when no load begun after it has had
 * its answer applied, so neither another venue's bonuses nor an overtaken answer lands.
 */
export class ReferralNotifier {
  readonly stateAtom: Atom<AsyncValue<ReferralData>>;
  private readonly cell: PrimitiveAtom<AsyncValue<ReferralData>>;
  private readonly guard: LoadGuard;
  private readonly exchanges: SingleFlight<ExchangeResult>;

  constructor(private readonly deps: ReferralDeps) {
    this.guard = LoadGuard.over(deps.store, clientSessionProvider);
    this.exchanges = new SingleFlight(deps.store);
    // Built while an atom is read, when the store may not change: the first state is the
    // cell's own first value.
    this.cell = atom(this.build(false));
    this.stateAtom = this.cell;
    deps.store.sub(clientSessionProvider, () => this.set(this.build(false)));
  }

  get state(): AsyncValue<ReferralData> {
    return this.deps.store.get(this.cell);
  }

  /** Carts being exchanged; non-empty while an exchange runs. */
  get exchangingProvider(): Atom<ReadonlySet<string>> {
    return this.exchanges.runningProvider;
  }

  /** Loads everything again while what is shown stays; a failure keeps it. Never fails. */
  async refresh(): Promise<void> {
    if (this.deps.store.get(clientSessionProvider) === null) return;
    await this._load();
  }

  /** Throws the data away and loads it anew (an error view's retry). */
  discard(): void {
    this.set(this.build(true));
  }

  /** Names the guest's inviter, then reloads; a refusal reaches the caller, nothing reloads. */
  async setReferrer(code: string): Promise<void> {
    await this.deps.referrals.setReferrer(code);
    await this.refresh();
  }

  /**
   * Spends bonuses on the cart's cups, then reloads the bonuses and the profile, in that
   * order. The same cart asked for again while it runs (a remount, a double tap) joins it.
   * An answer that cannot be read ("BAD_RESPONSE") came after the service took the bonuses,
   * so both reload then too before the failure is passed on.
   */
  exchange(cart: Cart): Promise<ExchangeResult> {
    return this.exchanges.run(exchangeKey(cart), async () => {
      const reload = async () => {
        await this.refresh();
        await this.deps.profile.refresh();
      };
      let result: ExchangeResult;
      try {
        result = await this.deps.referrals.exchange(cart);
      } catch (error) {
        if (error instanceof AppException && error.code === 'BAD_RESPONSE') await reload();
        throw error;
      }
      await reload();
      return result;
    });
  }

  /** Starts over for the session in force; gives the state to show meanwhile. */
  private build(byInvalidation: boolean): AsyncValue<ReferralData> {
    this.guard.cancel();
    if (this.deps.store.get(clientSessionProvider) === null) return AsyncValue.error(noSession());
    // Its answer comes after a wait, so after the state returned here is in place.
    void this._load();
    return byInvalidation ? AsyncValue.invalidated(this.state) : AsyncValue.loading();
  }

  private async _load(): Promise<void> {
    const load = this.guard.overlapping();
    try {
      const data = await this._fetch();
      if (!load.isCurrent()) return;
      load.applied();
      this.set(AsyncValue.data(data));
    } catch (error) {
      if (!load.isCurrent()) return;
      const held = AsyncValue.valueOf(this.state);
      // Data on screen stays there; a load in progress over it ends with it.
      if (held === undefined) this.set(AsyncValue.error(error));
      else if (this.state.kind === 'loading') this.set(AsyncValue.data(held));
    }
  }

  /**
   * The four requests at once, awaited in order. The network and the bonuses are needed; the
   * wallet and the inviter are left out when they fail. Every request has a handler from the
   * start, so one failing after the fetch has already failed is not left unhandled.
   */
  private async _fetch(): Promise<ReferralData> {
    const { referrals } = this.deps;
    const tree = referrals.tree();
    const bonus = referrals.bonus();
    const wallet = referrals.wallet().catch(none);
    const referrer = referrals.referrerState().catch(none);
    bonus.catch(none);
    return { tree: await tree, bonus: await bonus, wallet: await wallet, referrer: await referrer };
  }

  private set(state: AsyncValue<ReferralData>): void {
    this.deps.store.set(this.cell, state);
  }
}

export const referralRepositoryProvider = overridable(
  (get) => new ReferralRepository(get(apiClientProvider), get(localCacheProvider)),
);

export const referralNotifierProvider = overridable(
  (get) =>
    new ReferralNotifier({
      store: get(appStoreProvider),
      referrals: get(referralRepositoryProvider),
      profile: get(meNotifierProvider),
    }),
);

/** The referral data; the first watch starts the notifier. */
export const referralProvider = atom((get) => get(get(referralNotifierProvider).stateAtom));
