/*
 * Drives the QR screen on fake timers and checks which drink a code is requested for, what is
 * shown while the code runs and after it ends, and when the display control is raised and
 * restored. The cases mount the screen through `show`, which fills a fake session's store with a
 * profile, a code service and a display control before rendering. A case then moves time on with
 * `run`, changes the next status through the returned `answer`, and compares the recorded calls
 * with what is on the screen. Awaiting `run` after a press matters, since answers arrive through
 * promises even when they take no time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Profiler } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppException } from '@/core/errors/app_exception';
import type { QrStatus, QrToken } from '@/data/models/qr';
import { Me } from '@/data/models/user';
import { fakeSession, storedClient } from '@/test_support/fake_session';
import type { QrRepository } from '@/data/repositories/qr_repository';
import { qrRepositoryProvider } from '@/providers/qr_controller';
import { MeNotifier, meNotifierProvider } from '@/providers/user_providers';
import { intParam } from '@/router/params';
import { renderThemed } from '@/widgets/render_themed';
import type { ScreenBoost } from '@/widgets/screen_boost';

import QrScreen from './qr_screen';
import { screenBoostProvider } from './use_screen_boost';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Line = [id: number, cups: number];

/**
 * Goes through `Me.fromJson`, so the balance has the shape the screen reads. Id 12 is named 'Лате'
 * and other ids 'Капучино', which is how the cases find a drink by its label: `[13, 1]` becomes
 * 'Капучино (250 мл), 1 шт'.
 */
const profileOf = (lines: Line[]) =>
  Me.fromJson({
    balances: lines.map(([id, quantity]) => ({
      coffee_item_id: id,
      name: id === 12 ? 'Лате' : 'Капучино',
      size: '250 мл',
      quantity,
    })),
  });

/**
 * The token text carries the drink's id, so codes for two drinks differ. The 90 seconds are the
 * number the countdown cases start from.
 */
const tokenFor = (itemId: number, expiresIn = 90): QrToken => ({
  token: `T${itemId}`,
  code6: '123456',
  expiresIn,
});

/** Lets waits and answers run on, `ms` of fake time at most. */
const run = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
// Runs after a failed case too, so neither the fake timers nor a reduced-motion answer of true
// reaches the next case.
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(useReducedMotion).mockReturnValue(false);
});

/**
 * The QR screen of a guest with these balance lines, over a service whose code answers come at
 * once and whose status the test sets; the display control is a fake.
 */
async function show(
  lines: Line[],
  {
    item = null,
    boost = { raise: jest.fn(async () => undefined), restore: jest.fn(async () => undefined) },
    onRender = () => undefined,
  }: { item?: number | null; boost?: ScreenBoost; onRender?: () => void } = {},
) {
  const session = fakeSession({ stored: storedClient('zerno') });
  let status: QrStatus = { status: 'pending', cafe: null };
  // `status` reads the variable at the time of the call, so `answer` affects the next request and
  // not one already answered.
  const qr = {
    generate: jest.fn(async (itemId: number) => tokenFor(itemId)),
    status: jest.fn(async () => status),
  };
  const profile = new MeNotifier({
    store: session.store,
    users: { getMe: jest.fn(async () => profileOf(lines)), cachedMe: () => null },
  });
  session.store.set(meNotifierProvider, profile);
  session.store.set(qrRepositoryProvider, qr as unknown as QrRepository);
  session.store.set(screenBoostProvider, boost);
  await run();
  const view = renderThemed(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={session.store}>
        <Profiler id="qr" onRender={onRender}>
          <QrScreen item={item} />
        </Profiler>
      </Provider>
    </SafeAreaProvider>,
  );
  // The automatic start waits for an animation frame, about 16 ms of fake time, so advancing by 0
  // would stop short of the request. 20 ms covers the frame and leaves the countdown at its first
  // number.
  await run(20);
  return {
    qr,
    boost,
    view,
    /** What the next status request answers. */
    answer: (next: QrStatus) => {
      status = next;
    },
  };
}

const picker = () => screen.queryByText('Оберіть напій — QR відкриється одразу');

describe('on opening', () => {
  // The columns are the case's name, the balance lines, the item from the address, and the drink
  // whose code must be requested, or null for no request.
  test.each<[string, Line[], number | null, number | null]>([
    [
      '"?item=12" with cups of drink 12 starts its code',
      [
        [11, 2],
        [12, 1],
      ],
      12,
      12,
    ],
    [
      '"?item=12" without cups of it shows the choice',
      [
        [11, 2],
        [12, 0],
      ],
      12,
      null,
    ],
    [
      '"?item=abc" shows the choice',
      [
        [11, 2],
        [12, 1],
      ],
      intParam('abc'),
      null,
    ],
    ['one line of 3 cups starts its code', [[11, 3]], null, 11],
    ['one line of 0 cups starts nothing', [[11, 0]], null, null],
  ])('%s', async (_case, lines, item, started) => {
    const { qr } = await show(lines, { item });
    expect(qr.generate.mock.calls).toEqual(started === null ? [] : [[started]]);
    if (started !== null) {
      expect(screen.getByRole('image', { name: 'QR-код для баристи' })).toBeOnTheScreen();
    } else if (lines.some(([, cups]) => cups > 0)) {
      // With no code started the balance decides: cups on some line give the choice, and no cups
      // at all give the empty text below.
      expect(picker()).toBeOnTheScreen();
    } else {
      expect(screen.getByText('На балансі немає кави')).toBeOnTheScreen();
    }
  });

  test('the choice lists the drinks with cups, then those run out; a tap starts that code', async () => {
    // Ids 11 and 13 have cups and 12 has none, so two drinks remain to choose between and nothing
    // starts by itself. The single recorded call, for 13, therefore comes from the tap.
    const { qr } = await show([
      [11, 2],
      [12, 0],
      [13, 1],
    ]);
    expect(screen.getByText('Закінчились')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Докупити' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Капучино (250 мл), 1 шт' }));
    await run();
    expect(qr.generate.mock.calls).toEqual([[13]]);
    expect(screen.getByLabelText('Код для баристи: 1 2 3 4 5 6')).toBeOnTheScreen();
    expect(screen.getByText('123 456')).toBeOnTheScreen();
  });

  test('a code that ends is not followed by another of its own accord', async () => {
    const { qr, answer } = await show([[11, 3]]);
    answer({ status: 'used', cafe: 'Зерно' });
    // The outcome is learnt by asking the service for the status again, so time has to pass before
    // it shows.
    await run(2000);
    expect(screen.getByText('Видано ✓')).toBeOnTheScreen();
    expect(screen.getByText('Зерно')).toBeOnTheScreen();
    // Drink 11 is still the one line with cups in this profile, so a second automatic start would
    // show up here as another request.
    await run(10_000);
    expect(qr.generate).toHaveBeenCalledTimes(1);
  });

  test('a refused code shows its message; the retry asks again for the same drink', async () => {
    const { qr } = await show([
      [11, 2],
      [12, 1],
    ]);
    // Rejects one call; the next falls back to the working answer. It can be set after `show`
    // because two drinks with cups start nothing on their own.
    qr.generate.mockRejectedValueOnce(new AppException('NO_CUPS', 'На балансі немає цього напою'));
    fireEvent.press(screen.getByRole('button', { name: 'Лате (250 мл), 1 шт' }));
    await run();
    expect(screen.getByText('На балансі немає цього напою')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await run();
    expect(qr.generate.mock.calls).toEqual([[12], [12]]);
    expect(screen.getByRole('image', { name: 'QR-код для баристи' })).toBeOnTheScreen();
  });
});

describe('the countdown', () => {
  test('counts the seconds down, once a second, and offers a new code when they are up', async () => {
    let renders = 0;
    const { qr } = await show([[11, 3]], { onRender: () => (renders += 1) });
    expect(screen.getByText('90')).toBeOnTheScreen();
    // Drops the renders of mounting and loading, so the bounds below cover just the ten seconds.
    renders = 0;
    // In steps shorter than a second: a render per frame would show here.
    for (let step = 0; step < 100; step++) await run(100);
    expect(screen.getByText('80')).toBeOnTheScreen();
    // Going from 90 to 80 should cost about ten renders, and the bounds allow one fewer or two
    // more. A render for each of the 100 steps would land far above them.
    expect(renders).toBeGreaterThanOrEqual(9);
    expect(renders).toBeLessThanOrEqual(12);

    // Ten seconds have already gone, so 80 more reach the end of the 90.
    await run(80_000);
    expect(screen.getByText('QR прострочений')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Створити новий' }));
    await run();
    expect(qr.generate.mock.calls).toEqual([[11], [11]]);
    expect(screen.getByText('90')).toBeOnTheScreen();
  });

  test('under reduced motion the seconds still count down', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    await show([[11, 3]]);
    expect(screen.getByText('90')).toBeOnTheScreen();
    await run(5000);
    expect(screen.getByText('85')).toBeOnTheScreen();
  });
});

describe('the display', () => {
  const foreground = (state: AppStateStatus) => {
    // Hands the state to each listener the mock has recorded. Removing a subscription does not
    // take its call out of that record, so listeners of effects already cleaned up may be called
    // as well.
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      listener(state);
    }
  };

  test.each<[string, (s: Awaited<ReturnType<typeof show>>) => Promise<void> | void]>([
    [
      'the code is used',
      async ({ answer }) => {
        answer({ status: 'used', cafe: null });
        await run(2000);
      },
    ],
    ['the code expires', () => run(90_000)],
    ['the screen closes', ({ view }) => view.unmount()],
  ])('is raised while a code shows and put back when %s', async (_case, end) => {
    const shown = await show([[11, 3]]);
    expect(shown.boost.raise).toHaveBeenCalledTimes(1);
    expect(shown.boost.restore).not.toHaveBeenCalled();
    await end(shown);
    // After an unmount or the end of a code the restore sits in a zero-delay timer, and this turn
    // of the clock lets it fire.
    await run();
    expect(shown.boost.raise).toHaveBeenCalledTimes(1);
    expect(shown.boost.restore).toHaveBeenCalledTimes(1);
  });

  test('is put back when the app leaves the foreground, and raised again on return', async () => {
    const { boost } = await show([[11, 3]]);
    // No time is run before the check: leaving the foreground has to restore at once, not through
    // a timer.
    act(() => foreground('background'));
    expect(boost.restore).toHaveBeenCalledTimes(1);
    // By now the effect's cleanup has queued a delayed restore. Raising again cancels it, which
    // keeps the restore count at 1.
    act(() => foreground('active'));
    await run();
    expect(boost.raise).toHaveBeenCalledTimes(2);
    expect(boost.restore).toHaveBeenCalledTimes(1);
  });

  test('a control that fails changes nothing else', async () => {
    // One method throws synchronously and the other returns a rejected promise, so both ways of
    // failing are covered.
    const boost: ScreenBoost = {
      raise: jest.fn(() => {
        throw new Error('no brightness here');
      }),
      restore: jest.fn(() => Promise.reject(new Error('no brightness here'))),
    };
    const { answer } = await show([[11, 3]], { boost });
    expect(screen.getByRole('image', { name: 'QR-код для баристи' })).toBeOnTheScreen();
    answer({ status: 'used', cafe: null });
    await run(2000);
    expect(screen.getByText('Видано ✓')).toBeOnTheScreen();
    await run();
    // A raise that threw still counts as raised, so the end of the code asks for a restore.
    expect(boost.restore).toHaveBeenCalledTimes(1);
  });
});
