/*
 * Runs the account holder's two actions, changing the PIN and deleting the account, over fake
 * session state with the dialogs, snacks and haptics mocked. Each test queues the guest's dialog
 * answers, runs an action, then checks what reached the repository, what was said and whether the
 * session lasted. Requests that must stay open are held, so that the busy state and a screen
 * closed midway can be observed.
 */
import { AppException } from '@/core/errors/app_exception';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';
import { askPin, confirm } from '@/widgets/dialog';
import { showSnack } from '@/widgets/snack';

import { AccountHolder } from './account_holder';

jest.mock('@/widgets/snack', () => ({ showSnack: jest.fn() }));
jest.mock('@/widgets/haptics', () => ({ haptics: { heavy: jest.fn(), medium: jest.fn() } }));
jest.mock('@/widgets/dialog', () => ({ askPin: jest.fn(), confirm: jest.fn() }));

const pins = jest.mocked(askPin);
const yes = jest.mocked(confirm);

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set again
// here. By default both dialogs are cancelled, and a test queues only the answers it wants given.
beforeEach(() => {
  jest.clearAllMocks();
  pins.mockResolvedValue(null);
  yes.mockResolvedValue(false);
});

/** A signed-in guest and the account holder over the real session state. */
async function setUp() {
  const session = fakeSession({ stored: storedClient('a') });
  await settle();
  const holder = new AccountHolder(session.store, session.notifier);
  holder.start();
  return { ...session, holder };
}

/**
 * Keeps the first argument of each call, the text, so a comparison also shows how many snacks
 * there were.
 */
const snacks = () => jest.mocked(showSnack).mock.calls.map(([text]) => text);

describe('_changePin', () => {
  // The answers are given to the PIN dialogs in order, and null stands for a cancelled one. The
  // number of dialogs must equal the number of answers, so cancelling the first also means the
  // second is never opened.
  test.each<[string, (string | null)[]]>([
    ['the first PIN dialog cancelled', [null]],
    ['the second PIN dialog cancelled', ['1111', null]],
  ])('%s sends nothing', async (_case, answers) => {
    const { holder, guestRepository } = await setUp();
    for (const answer of answers) pins.mockResolvedValueOnce(answer);
    await holder._changePin();
    expect(pins).toHaveBeenCalledTimes(answers.length);
    expect(guestRepository.changePin).not.toHaveBeenCalled();
  });

  test('asks for the current PIN, then the new one, and sends both; busy meanwhile', async () => {
    const { holder, guestRepository, notifier } = await setUp();
    // The held call keeps the request pending until the test resolves it, which leaves time to
    // look at the busy state.
    const change = heldCalls<[], undefined>();
    guestRepository.changePin.mockImplementation(change.fn);
    pins.mockResolvedValueOnce('1111').mockResolvedValueOnce('2222');
    const running = holder._changePin();
    // The action itself cannot be awaited yet, as it waits for the held request; settling lets it
    // get through both dialogs and send.
    await settle();
    expect(pins.mock.calls).toEqual([
      [{ title: 'Поточний PIN' }],
      [{ title: 'Новий PIN', hint: 'Його знадобиться вводити при вході' }],
    ]);
    expect(guestRepository.changePin).toHaveBeenCalledWith('1111', '2222');
    expect(holder.state.busy).toBe(true);
    // Both actions wait while busy.
    await holder._changePin();
    await holder._delete();
    // Still the two dialogs of the first run: the repeated change and the deletion both returned
    // before asking anything.
    expect(pins).toHaveBeenCalledTimes(2);
    expect(yes).not.toHaveBeenCalled();
    change.calls[0]!.resolve(undefined);
    await running;
    expect(holder.state.busy).toBe(false);
    expect(snacks()).toEqual(['PIN змінено. На інших пристроях потрібно увійти знову']);
    // Changing the PIN leaves the guest signed in on this device.
    expect(notifier.state.status).toBe('authenticated');
  });

  test('the screen gone while it runs: nothing is said', async () => {
    const { holder, guestRepository } = await setUp();
    const change = heldCalls<[], undefined>();
    guestRepository.changePin.mockImplementation(change.fn);
    pins.mockResolvedValueOnce('1111').mockResolvedValueOnce('2222');
    const running = holder._changePin();
    await settle();
    // Disposed after the request was sent but before its answer, so the success message has no
    // screen left to speak for.
    holder.dispose();
    change.calls[0]!.resolve(undefined);
    await running;
    expect(showSnack).not.toHaveBeenCalled();
  });

  test('the screen gone under the first dialog: no second one', async () => {
    const { holder } = await setUp();
    // The holder is disposed while the dialog is open, and a PIN is still returned. The answer
    // alone would lead to the second dialog, so the holder has to check for disposal after the
    // wait.
    pins.mockImplementationOnce(async () => {
      holder.dispose();
      return '1111';
    });
    await holder._changePin();
    expect(pins).toHaveBeenCalledTimes(1);
  });
});

describe('_delete', () => {
  test('"Скасувати" (or any way out) of the confirmation sends nothing and asks no PIN', async () => {
    const { holder, guestRepository } = await setUp();
    // No answer is queued, so the confirmation resolves to the default false and the deletion
    // stops there.
    await holder._delete();
    expect(yes).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Видалити акаунт?',
        confirmLabel: 'Далі',
        destructive: true,
      }),
    );
    expect(pins).not.toHaveBeenCalled();
    expect(guestRepository.deleteAccount).not.toHaveBeenCalled();
  });

  test('a cancelled PIN dialog sends nothing', async () => {
    const { holder, guestRepository } = await setUp();
    yes.mockResolvedValueOnce(true);
    await holder._delete();
    expect(pins).toHaveBeenCalledWith({ title: 'Підтвердіть PIN' });
    expect(guestRepository.deleteAccount).not.toHaveBeenCalled();
  });

  test('with the PIN the account goes and the session ends', async () => {
    const { holder, guestRepository, notifier } = await setUp();
    yes.mockResolvedValueOnce(true);
    pins.mockResolvedValueOnce('4321');
    await holder._delete();
    expect(guestRepository.deleteAccount).toHaveBeenCalledWith('4321');
    // The end of the session is the only sign of success: no snack is shown.
    expect(notifier.state.status).toBe('unauthenticated');
    expect(showSnack).not.toHaveBeenCalled();
  });
});

describe('a failure of either action', () => {
  // Queues the answers that carry each action past its dialogs to the request: two PINs for the
  // change, a confirmation and one PIN for the deletion.
  const run = {
    change: async (holder: AccountHolder) => {
      pins.mockResolvedValueOnce('1111').mockResolvedValueOnce('2222');
      await holder._changePin();
    },
    deletion: async (holder: AccountHolder) => {
      yes.mockResolvedValueOnce(true);
      pins.mockResolvedValueOnce('1111');
      await holder._delete();
    },
  };

  test.each(
    (['change', 'deletion'] as const).flatMap((action) =>
      [
        ['INVALID_CREDENTIALS', 'Невірний логін або PIN'],
        [
          'ACCOUNT_LOCKED',
          'Акаунт тимчасово заблоковано через невірні спроби. Спробуйте за 15 хвилин',
        ],
        ['NETWORK_ERROR', 'Немає зв’язку з сервером. Перевірте інтернет'],
      ].map(([code, message]) => [action, code!, message!] as const),
    ),
  )('the %s failing with %s: a short message, the session kept', async (action, code, message) => {
    const { holder, guestRepository, notifier } = await setUp();
    const failure = new AppException(code, '');
    // Both requests are set to fail, so one test body serves either action; the action under test
    // reaches only its own.
    guestRepository.changePin.mockRejectedValueOnce(failure);
    guestRepository.deleteAccount.mockRejectedValueOnce(failure);
    await run[action](holder);
    expect(snacks()).toEqual([message]);
    // A failure must release the busy flag, or both actions would stay blocked. The session
    // outlasts even a wrong PIN or a locked account.
    expect(holder.state.busy).toBe(false);
    expect(notifier.state.status).toBe('authenticated');
  });
});
