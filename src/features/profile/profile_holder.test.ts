/*
 * Drives a real `ProfileHolder` over a faked session, with both preference calls held open so that
 * a test decides when and how they end. `setUp` builds and starts the holder, which issues the
 * first load at once; `loaded` also answers it. Tests then resolve or reject a held call,
 * sometimes after a venue switch or a dispose, and let `settle` run before reading `holder.state`.
 * Snack, haptics and dialog are mocks: messages are checked as calls, and the answer to the
 * sign-out question is set by the test.
 */
import { AppException } from '@/core/errors/app_exception';
import { CacheKeys } from '@/data/local_cache';
import {
  fakeSession,
  heldCalls,
  sessionMoves,
  settle,
  storedClient,
} from '@/test_support/fake_session';
import { confirm } from '@/widgets/dialog';
import { showSnack } from '@/widgets/snack';

import { ProfileHolder } from './profile_holder';

jest.mock('@/widgets/snack', () => ({ showSnack: jest.fn() }));
// A failed save calls `haptics.heavy()` before the message, so the mock has to offer it.
jest.mock('@/widgets/haptics', () => ({ haptics: { heavy: jest.fn() } }));
jest.mock('@/widgets/dialog', () => ({ confirm: jest.fn() }));

// Forgets recorded calls, so that counts of `showSnack` start from zero, but keeps an answer set
// with `mockResolvedValue`.
beforeEach(() => jest.clearAllMocks());

/** A guest inside venue "a", and a started profile holder over held preference calls. */
async function setUp(cache: Record<string, string> = {}) {
  const session = fakeSession({ stored: storedClient('a'), cache });
  await settle();
  const load = heldCalls<[], boolean>();
  const save = heldCalls<[boolean], boolean>();
  const holder = new ProfileHolder(session.store, {
    users: { marketingPush: load.fn, setMarketingPush: save.fn },
    cache: session.localCache,
    auth: session.notifier,
  });
  // Runs `_loadVenuePush` as far as its request without a pause, so `load.calls[0]` exists once
  // `setUp` returns.
  holder.start();
  return { ...session, holder, load, save, moves: sessionMoves(session) };
}

/** The holder with the venue's setting loaded as on. */
async function loaded() {
  const setup = await setUp();
  setup.load.calls[0]!.resolve(true);
  await settle();
  return setup;
}

const offline = new AppException('NETWORK_ERROR', '');

describe('the device-wide switch', () => {
  // With nothing stored the holder's `?? true` decides, so the switch starts on.
  test.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, true],
    ['stored off', { [CacheKeys.pushEnabled]: 'false' }, false],
    ['stored on', { [CacheKeys.pushEnabled]: 'true' }, true],
  ])('with %s it starts as stored', async (_case, cache, on) => {
    const { holder } = await setUp(cache);
    expect(holder.state.push).toBe(on);
  });

  test('a change shows at once and is stored', async () => {
    const { holder, entries } = await setUp();
    holder.setPush(false);
    expect(holder.state.push).toBe(false);
    // There is no `settle` before this: the value has to be in the store by the time `setPush`
    // returns.
    expect(entries.get(CacheKeys.pushEnabled)).toBe('false');
  });
});

describe('_loadVenuePush', () => {
  test('the switch waits for the service, then shows its value', async () => {
    const { holder, load } = await setUp();
    expect(holder.state.venuePush).toBeNull();
    load.calls[0]!.resolve(false);
    await settle();
    expect(holder.state.venuePush).toBe(false);
  });

  test('a failure leaves the switch unknown, without a message', async () => {
    const { holder, load } = await setUp();
    load.calls[0]!.reject(offline);
    await settle();
    expect(holder.state.venuePush).toBeNull();
    expect(showSnack).not.toHaveBeenCalled();
  });

  test('each new venue loads its own setting; the earlier venue’s answer is dropped', async () => {
    const { holder, load, moves } = await setUp();
    await moves.switchTo('b');
    expect(load.fn).toHaveBeenCalledTimes(2);
    // The first venue's answer comes after the switch; without the session check its `false` would
    // show as the setting of "b".
    load.calls[0]!.resolve(false);
    await settle();
    expect(holder.state.venuePush).toBeNull();
    load.calls[1]!.resolve(true);
    await settle();
    expect(holder.state.venuePush).toBe(true);
  });

  test('without a venue nothing is asked', async () => {
    const { holder, load, moves } = await setUp();
    await moves.signOut();
    // The one call is the load from `setUp`. Signing out runs `_loadVenuePush` again, but it
    // returns on the null session before asking.
    expect(load.fn).toHaveBeenCalledTimes(1);
    expect(holder.state.venuePush).toBeNull();
  });
});

describe('_setVenuePush', () => {
  type After = (setup: Awaited<ReturnType<typeof loaded>>) => Promise<void>;
  const none: After = async () => undefined;
  // A disposed holder keeps the state it had while sending, `false` and still saving, because
  // `current` holds back later changes.
  const leave: After = async ({ holder }) => holder.dispose();
  // The new session resets the setting to null and starts a second load that stays unanswered
  // here, hence the null expected below.
  const switchVenue: After = async ({ moves }) => moves.switchTo('b');

  // The columns are the event while the save is open, how the save ends, then the expected
  // `venuePush`, `savingVenuePush` and message. The last one only tells whether a message is due.
  test.each<[string, After, 'answer' | 'failure', boolean | null, boolean, string | null]>([
    ['success applies the answer', none, 'answer', true, false, null],
    ['a failure restores the switch with the message', none, 'failure', true, false, 'offline'],
    ['the screen gone: nothing changes or is said', leave, 'failure', false, true, null],
    ['after a venue switch the answer is ignored', switchVenue, 'answer', null, false, null],
    ['after a venue switch a failure says nothing', switchVenue, 'failure', null, false, null],
  ])('%s', async (_case, meanwhile, outcome, shownAfter, savingAfter, message) => {
    const setup = await loaded();
    const { holder, save } = setup;
    // Not awaited: the call stays open until the test ends it, and the state in between is checked
    // first.
    void holder._setVenuePush(false);
    expect(holder.state).toMatchObject({ venuePush: false, savingVenuePush: true });
    expect(save.calls[0]!.args).toEqual([false]);
    await meanwhile(setup);
    // The service may keep another value than the one sent; its answer wins.
    if (outcome === 'answer') save.calls[0]!.resolve(true);
    else save.calls[0]!.reject(offline);
    await settle();
    expect(holder.state).toMatchObject({ venuePush: shownAfter, savingVenuePush: savingAfter });
    expect(jest.mocked(showSnack).mock.calls).toEqual(
      message ? [['Немає зв’язку з сервером. Перевірте інтернет']] : [],
    );
  });

  test('while unknown or saving the switch takes no change', async () => {
    const { holder, load, save } = await setUp();
    // Can be awaited although no save is answered, because a null setting makes it return before
    // the request.
    await holder._setVenuePush(false);
    load.calls[0]!.resolve(true);
    await settle();
    void holder._setVenuePush(false);
    // The call above set `savingVenuePush` before its first wait, so this one returns early.
    void holder._setVenuePush(true);
    expect(save.fn).toHaveBeenCalledTimes(1);
  });
});

describe('_logout', () => {
  test.each([
    ['"Скасувати", a tap outside or back', false, 0],
    ['"Вийти"', true, 1],
  ])('%s: signed out only on a yes', async (_case, yes, signOuts) => {
    const { holder, authRepository, notifier } = await setUp();
    jest.mocked(confirm).mockResolvedValueOnce(yes);
    await holder._logout();
    expect(authRepository.logoutRemote).toHaveBeenCalledTimes(signOuts);
    expect(notifier.state.status).toBe(yes ? 'unauthenticated' : 'authenticated');
  });

  test('two yeses while signing out sign out once', async () => {
    const { holder, authRepository } = await setUp();
    jest.mocked(confirm).mockResolvedValue(true);
    // Both questions are answered before the sign-out ends, so the second call finds `leaving` set
    // and waits for the same promise.
    await Promise.all([holder._logout(), holder._logout()]);
    expect(authRepository.logoutRemote).toHaveBeenCalledTimes(1);
  });
});
