/*
 * Tests the referral notifier over a scripted repository whose requests stay open until a test
 * answers them by fetch number. Building the holder sends fetch 0, and every reload adds the next
 * number, so a test can answer fetches out of order or after the session has moved on. The groups
 * cover the first load, reloading and session changes, and the actions that reload after a write.
 * What is shown is read through the public provider, as a screen would.
 */
import { AppException } from '@/core/errors/app_exception';
import type { ReferralTree, ReferrerState } from '@/data/models/referral';
import { ExchangeResult } from '@/data/models/referral';
import { Bonus } from '@/data/models/user';
import type { WalletSummary } from '@/data/models/wallet';

import { displayOf } from './async_value';
import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';
import { ReferralNotifier, referralNotifierProvider, referralProvider } from './referral_provider';

const offline = new AppException('NETWORK_ERROR', '');
const refused = new AppException('BONUS_INSUFFICIENT', '');

const treeOf = (code: string): ReferralTree => ({
  referralCode: code,
  levels: [],
  totalCount: 0,
  recent: [],
});
const bonusOf = (balance: number) => Bonus.fromJson({ balance });
/**
 * One field is enough behind the cast, as the notifier passes the wallet through without reading
 * it.
 */
const wallet = { available: 7.5 } as WalletSummary;
const referrer: ReferrerState = { canSetReferrer: true, phoneMasked: null };

/** A referral holder over a scripted repository whose answers the test gives one by one. */
async function setUp() {
  const session = fakeSession({ stored: storedClient('a') });
  // The session must be in force before the holder is built; otherwise its constructor would find
  // none and send no fetch 0.
  await settle();
  const calls = {
    tree: heldCalls<[], ReferralTree>(),
    bonus: heldCalls<[], Bonus>(),
    wallet: heldCalls<[], WalletSummary>(),
    referrerState: heldCalls<[], ReferrerState>(),
    setReferrer: heldCalls<[string], string | null>(),
    exchange: heldCalls<[ReadonlyMap<number, number>], ExchangeResult>(),
  };
  // The order in which the recorded calls start, not when they are answered. Of the four requests
  // in a fetch only `tree` is recorded, so one entry stands for one reload.
  const steps: string[] = [];
  const profile = {
    refresh: jest.fn(async () => {
      steps.push('profile');
    }),
  };
  const record =
    <A extends unknown[], T>(name: string, fn: (...args: A) => Promise<T>) =>
    (...args: A) => {
      steps.push(name);
      return fn(...args);
    };
  const referrals = {
    tree: record('tree', calls.tree.fn),
    bonus: calls.bonus.fn,
    wallet: calls.wallet.fn,
    referrerState: calls.referrerState.fn,
    setReferrer: record('setReferrer', calls.setReferrer.fn),
    exchange: record('exchange', calls.exchange.fn),
  };
  const holder = new ReferralNotifier({ store: session.store, referrals, profile });
  // Puts this instance behind `referralProvider`, so the provider reads the same holder the test
  // drives.
  session.store.set(referralNotifierProvider, holder);
  /** Answers the n-th fetch (0 first) with the venue bonus `balance`; the rest as given. */
  const answer = (
    n: number,
    balance: number,
    parts: { tree?: unknown; bonus?: unknown; wallet?: unknown; referrer?: unknown } = {},
  ) => {
    // An `Error` rejects the request and another value resolves it. Null or undefined gives the
    // fallback, so a part cannot be answered with null this way.
    const give = <T>(
      call: { resolve: (v: T) => void; reject: (e: unknown) => void },
      given: unknown,
      fallback: T,
    ) => (given instanceof Error ? call.reject(given) : call.resolve((given as T) ?? fallback));
    give(calls.tree.calls[n]!, parts.tree, treeOf('CODE7AB'));
    give(calls.bonus.calls[n]!, parts.bonus, bonusOf(balance));
    give(calls.wallet.calls[n]!, parts.wallet, wallet);
    give(calls.referrerState.calls[n]!, parts.referrer, referrer);
  };
  // Gives the balance when data is shown and the name of the view otherwise, so one comparison
  // tells both which state and whose answer it is.
  const shown = () => {
    const display = displayOf(session.store.get(referralProvider));
    return display.view === 'data' ? display.value.bonus.balance : display.view;
  };
  return { ...session, ...sessionMoves(session), holder, calls, answer, shown, steps, profile };
}

describe('the first load', () => {
  // The network and the bonuses are required, while a failed wallet or inviter becomes null. When
  // everything fails the error is the network's `offline`, not the bonuses' `refused`, because the
  // network is awaited first.
  test.each<[string, object, object]>([
    ['every part', {}, { view: 'data', value: { wallet, referrer } }],
    ['the network failing', { tree: offline }, { view: 'error', error: offline }],
    ['the bonuses failing', { bonus: offline }, { view: 'error', error: offline }],
    [
      'the wallet failing',
      { wallet: offline },
      { view: 'data', value: { wallet: null, referrer } },
    ],
    [
      'the inviter failing',
      { referrer: offline },
      { view: 'data', value: { wallet, referrer: null } },
    ],
    [
      'everything failing',
      { tree: offline, bonus: refused, wallet: offline, referrer: offline },
      { view: 'error', error: offline },
    ],
  ])('%s', async (_case, parts, expected) => {
    const s = await setUp();
    expect(s.shown()).toBe('loading');
    s.answer(0, 10, parts);
    await settle();
    expect(displayOf(s.store.get(referralProvider))).toMatchObject(expected);
  });

  test('the network failing before the others answer leaves no failure unhandled', async () => {
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listen);
    try {
      const s = await setUp();
      // The fetch fails here while three requests are still open. Their later rejections have
      // nobody awaiting them and rely on the handlers attached when they were sent.
      s.calls.tree.calls[0]!.reject(offline);
      await settle();
      expect(s.shown()).toBe('error');
      s.calls.bonus.calls[0]!.reject(refused);
      s.calls.wallet.calls[0]!.reject(offline);
      s.calls.referrerState.calls[0]!.reject(offline);
      // Node reports an unhandled rejection only after the pending microtasks have run, so a real
      // pause gives it time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process and would go on collecting from later tests.
      process.off('unhandledRejection', listen);
    }
  });

  test('the four requests start together', async () => {
    const s = await setUp();
    // Nothing has been answered yet, so requests awaited one after another would show 1, 0, 0, 0.
    expect(
      [s.calls.tree, s.calls.bonus, s.calls.wallet, s.calls.referrerState].map(
        (c) => c.calls.length,
      ),
    ).toEqual([1, 1, 1, 1]);
  });
});

describe('refresh', () => {
  test('a failed refresh keeps the data, without an error', async () => {
    const s = await setUp();
    s.answer(0, 10);
    await settle();
    // Awaited only after its answer is given, since the refresh cannot finish while its requests
    // are held.
    const refreshed = s.holder.refresh();
    s.answer(1, 20, { bonus: offline });
    await refreshed;
    expect(s.shown()).toBe(10);
    expect(s.store.get(referralProvider).kind).toBe('data');
  });

  test('a refresh after a failed first load shows the data', async () => {
    const s = await setUp();
    s.answer(0, 10, { tree: offline });
    await settle();
    const refreshed = s.holder.refresh();
    s.answer(1, 20);
    await refreshed;
    expect(s.shown()).toBe(20);
  });

  test('an overtaken answer is dropped: the refresh begun later stays', async () => {
    const s = await setUp();
    s.answer(0, 10);
    await settle();
    const before = s.holder.refresh();
    const after = s.holder.refresh();
    // Fetch 2 began last and is applied first, so 20 from fetch 1 comes too late to replace 30.
    s.answer(2, 30);
    await after;
    s.answer(1, 20);
    await before;
    expect(s.shown()).toBe(30);
  });

  // Signing out leaves the no-session error, while a new venue starts its own load, fetch 2. The
  // balance 99 would show up if the old answer got through.
  test.each([
    ['signing out', (s: Awaited<ReturnType<typeof setUp>>) => s.signOut(), 'error'],
    ['switching venues', (s: Awaited<ReturnType<typeof setUp>>) => s.switchTo('b'), 'loading'],
  ])('%s while a load waits: its answer is dropped', async (_case, move, shown) => {
    const s = await setUp();
    s.answer(0, 10);
    await settle();
    const refreshed = s.holder.refresh();
    await move(s);
    s.answer(1, 99);
    await refreshed;
    expect(s.shown()).toBe(shown);
    if (shown === 'loading') {
      // The new venue's own first load is applied.
      s.answer(2, 5);
      await settle();
      expect(s.shown()).toBe(5);
    }
  });

  test('without a session the state is NO_SESSION and a refresh asks nothing', async () => {
    const s = await setUp();
    await s.signOut();
    expect(s.store.get(referralProvider)).toMatchObject({
      kind: 'error',
      error: { code: 'NO_SESSION' },
    });
    await s.holder.refresh();
    // The one request is the first load, sent before signing out.
    expect(s.calls.tree.calls).toHaveLength(1);
  });

  test('a retry after the error keeps the error on screen until the answer', async () => {
    const s = await setUp();
    s.answer(0, 10, { tree: offline });
    await settle();
    // Starts fetch 1 at once; the invalidated state carries the old error along until that answer
    // arrives.
    s.holder.discard();
    expect(displayOf(s.store.get(referralProvider))).toMatchObject({
      view: 'error',
      refreshing: true,
    });
    s.answer(1, 15);
    await settle();
    expect(s.shown()).toBe(15);
  });
});

describe('actions', () => {
  const result = ExchangeResult.fromJson({ bonus_spent: 40, balance_added: 1 });
  const cart = new Map([[3, 1]]);

  test('an exchange, then the referral refresh, then the profile refresh', async () => {
    const s = await setUp();
    s.answer(0, 50);
    await settle();
    // Drops the `tree` entry of the first load, so the list holds only what the exchange sets off.
    s.steps.length = 0;
    const exchanged = s.holder.exchange(cart);
    // The same cart asked for again while it runs is the same exchange.
    expect(s.holder.exchange(new Map(cart))).toBe(exchanged);
    expect(s.store.get(s.holder.exchangingProvider).size).toBe(1);
    s.calls.exchange.calls[0]!.resolve(result);
    await settle();
    // The exchange is answered but fetch 1 is still open, and the profile waits for it.
    expect(s.profile.refresh).not.toHaveBeenCalled();
    s.answer(1, 10);
    await expect(exchanged).resolves.toEqual(result);
    expect(s.steps).toEqual(['exchange', 'tree', 'profile']);
    expect(s.calls.exchange.calls).toHaveLength(1);
    expect(s.shown()).toBe(10);
    expect(s.store.get(s.holder.exchangingProvider).size).toBe(0);
  });

  test('a refused exchange reaches the caller and nothing is refreshed', async () => {
    const s = await setUp();
    s.answer(0, 50);
    await settle();
    const exchanged = s.holder.exchange(cart);
    s.calls.exchange.calls[0]!.reject(refused);
    await expect(exchanged).rejects.toBe(refused);
    // Only the first load: a refusal other than "BAD_RESPONSE" is passed on without a reload.
    expect(s.calls.tree.calls).toHaveLength(1);
    expect(s.profile.refresh).not.toHaveBeenCalled();
  });

  test('an answer that cannot be read still reloads the bonuses and the profile, then fails', async () => {
    const s = await setUp();
    s.answer(0, 50);
    await settle();
    s.steps.length = 0;
    const exchanged = s.holder.exchange(cart);
    // Handles the rejection from the start, whenever it comes. `catch` returns a new promise, so
    // `exchanged` itself still rejects for the check below.
    exchanged.catch(() => undefined);
    const malformed = new AppException('BAD_RESPONSE', '');
    s.calls.exchange.calls[0]!.reject(malformed);
    await settle();
    s.answer(1, 10);
    await expect(exchanged).rejects.toBe(malformed);
    expect(s.steps).toEqual(['exchange', 'tree', 'profile']);
    expect(s.shown()).toBe(10);
  });

  test('naming the inviter reloads; a refusal reaches the caller and reloads nothing', async () => {
    const s = await setUp();
    s.answer(0, 10);
    await settle();
    const named = s.holder.setReferrer('ab12cd3');
    s.calls.setReferrer.calls[0]!.resolve('+38067***4567');
    await settle();
    // The inviter shown comes from this reload, as the notifier ignores what `setReferrer`
    // resolves with.
    s.answer(1, 10, { referrer: { canSetReferrer: false, phoneMasked: '+38067***4567' } });
    await named;
    expect(s.store.get(referralProvider)).toMatchObject({
      kind: 'data',
      value: { referrer: { phoneMasked: '+38067***4567' } },
    });

    const again = s.holder.setReferrer('XXXXXXX');
    const conflict = new AppException('CONFLICT', '');
    s.calls.setReferrer.calls[1]!.reject(conflict);
    await expect(again).rejects.toBe(conflict);
    // Two fetches: the first load and the reload after the accepted code. The conflict adds none.
    expect(s.calls.tree.calls).toHaveLength(2);
  });
});
