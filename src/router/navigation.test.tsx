/*
 * Drives the navigation hook inside the whole app, with two extra routes: one stacks a payment
 * page and collects what comes back, the other shows the extra it was given and hands back a
 * value. The opener leaves its navigation object in a module variable, so a test can also navigate
 * while another page is on top. Tests run the pending timers and promises before they read the
 * collected results. The last group covers flows that navigate after a wait.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { authNotifierProvider } from '@/providers/auth_provider';
import { themeChoiceNotifierProvider } from '@/providers/theme_provider';

import { sessions, startApp } from '@/test_support/fake_app';
import { useHandOver } from './extras';
import type { AppNavigation } from './navigation';
import { useAppNavigation } from './navigation';

type Payment = { id: string };
/**
 * The type check the probe passes to `useHandOver`; a bare string fails it at the first test.
 */
const isPayment = (value: unknown): value is Payment =>
  typeof value === 'object' && value !== null && typeof (value as Payment).id === 'string';

/**
 * A list rather than one variable, so that a result delivered twice shows up as two entries.
 */
const results: (string | null)[] = [];
let navigation: AppNavigation | null = null;

/** Pushes the payment page and notes every result handed back. */
function Opener() {
  const mine = useAppNavigation();
  // Set in an effect, so it is null until the opener has mounted: tests wait for the opener's text
  // before they use it.
  useEffect(() => {
    navigation = mine;
  }, [mine]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        void navigation!
          .pushForResult<string>('/pay/7', { id: '7' })
          .then((result) => results.push(result))
      }
    >
      <Text>Відкрити оплату</Text>
    </Pressable>
  );
}

let mounts = 0;
function PaymentProbe() {
  const { extra, handBack } = useHandOver<Payment, string>(isPayment);
  // The initialiser runs once per mount, so the number in the header rises when the screen is
  // remounted and stays when it merely renders again.
  const [mountedAs] = useState(() => ++mounts);
  return (
    <View>
      <Text accessibilityRole="header">{`Оплата ${extra?.id ?? 'без даних'} #${mountedAs}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => handBack('paid')}>
        <Text>Сплачено</Text>
      </Pressable>
    </View>
  );
}

const routes = { opener: Opener, 'pay/[id]': PaymentProbe };

async function openPayment() {
  const app = startApp('/opener', { stored: sessions.client, routes });
  fireEvent.press(await screen.findByText('Відкрити оплату'));
  expect(await screen.findByRole('header', { name: /^Оплата 7/ })).toBeOnTheScreen();
  return app;
}

/** Lets the navigation settle and the hand-over's upkeep run. */
const settleAll = () =>
  act(async () => {
    // Runs just the timers already waiting; one set by a callback during this round is left for
    // the next call.
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  });

// These variables outlive a test, and the headers "#1" and "#2" count on `mounts` starting from
// zero.
beforeEach(() => {
  results.length = 0;
  navigation = null;
  mounts = 0;
});

describe('the result a pushed screen hands back', () => {
  test.each<[string, (app: Awaited<ReturnType<typeof openPayment>>) => Promise<void> | void]>([
    ['closed by its own button', () => navigation!.back('/home')],
    ['replaced by a navigation elsewhere', () => navigation!.go('/home')],
    [
      'removed by a sign-out',
      ({ store }) =>
        act(async () => {
          await store.get(authNotifierProvider).logout();
        }),
    ],
  ])('%s: the last result, exactly once', async (_case, close) => {
    const app = await openPayment();
    // Handing back does not close the page: the value is held until one of the cases above removes
    // it.
    fireEvent.press(screen.getByText('Сплачено'));
    await act(async () => {
      await close(app);
    });
    // Twice, so that timers set during the first round run as well and a second delivery would
    // have time to appear.
    await settleAll();
    await settleAll();
    expect(results).toEqual(['paid']);
  });
});

test('a screen closed without handing anything back gives null', async () => {
  await openPayment();
  act(() => navigation!.back('/home'));
  await settleAll();
  expect(results).toEqual([null]);
});

test('the frame rebuilt around the screen keeps its extra and delivers nothing yet', async () => {
  const { store } = await openPayment();
  fireEvent.press(screen.getByText('Сплачено'));
  await act(async () => {
    await store.get(themeChoiceNotifierProvider).set('light');
  });
  await settleAll();
  // "#2" proves the screen was really remounted, and "7" that the new mount still found its extra.
  expect(await screen.findByRole('header', { name: 'Оплата 7 #2' })).toBeOnTheScreen();
  // The remount must not be taken for a close, which would settle the promise too early.
  expect(results).toEqual([]);
  act(() => navigation!.back('/home'));
  await settleAll();
  expect(results).toEqual(['paid']);
});

test('a screen opened directly finds no extra and nobody waits for it', async () => {
  startApp('/pay/9', { stored: sessions.client, routes });
  expect(await screen.findByRole('header', { name: /^Оплата без даних/ })).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Сплачено'));
  expect(results).toEqual([]);
});

test('an extra of another kind reads as none', async () => {
  startApp('/opener', { stored: sessions.client, routes });
  await screen.findByText('Відкрити оплату');
  // The promise is dropped because this test never closes the page; only the header matters.
  act(() => void navigation!.pushForResult('/pay/8', 'not a payment'));
  expect(await screen.findByRole('header', { name: /^Оплата без даних/ })).toBeOnTheScreen();
});

test.each(['x y', '%', 'a/b', 'кава?', 'a#b'])(
  'an escaped path finds its extra, whatever the id ("%s")',
  async (id) => {
    startApp('/opener', { stored: sessions.client, routes });
    await screen.findByText('Відкрити оплату');
    // Escaping turns "a/b" into "a%2Fb", which stays one segment for the [id] route. The extra is
    // handed over under this escaped location, so it has to be found although the router gives its
    // path decoded.
    act(() => void navigation!.pushForResult(`/pay/${encodeURIComponent(id)}`, { id }));
    expect(await screen.findByRole('header', { name: `Оплата ${id} #1` })).toBeOnTheScreen();
  },
);

test('a page the rules refuse never opens, and its opener gets null at once', async () => {
  const { view } = startApp('/opener', { stored: sessions.client, routes });
  await screen.findByText('Відкрити оплату');
  // A value of its own, so that a promise that never settled cannot pass for null.
  let result: unknown = 'none yet';
  await act(async () => {
    // For a signed-in client the rules answer "/home" instead of "/auth", so nothing is pushed and
    // the extra is withdrawn, which settles the promise with null.
    result = await navigation!.pushForResult('/auth', { id: '1' });
  });
  expect(result).toBeNull();
  expect(view.getPathname()).toBe('/home');
});

describe('going on only if the user is still where a flow began', () => {
  test('the frame rebuilt meanwhile: still there, so it goes', async () => {
    const { store, view } = startApp('/opener', { stored: sessions.client, routes });
    await screen.findByText('Відкрити оплату');
    // Taken before the wait: the place is read now and compared when the flow goes on.
    const here = navigation!.here();
    await act(async () => {
      await store.get(themeChoiceNotifierProvider).set('cream');
    });
    expect(here.current).toBe(true);
    act(() => void here.go('/history'));
    await settleAll();
    expect(view.getPathname()).toBe('/history');
  });

  test('the user moved on meanwhile: it stays put', async () => {
    const { view } = startApp('/opener', { stored: sessions.client, routes });
    await screen.findByText('Відкрити оплату');
    const here = navigation!.here();
    act(() => navigation!.go('/settings'));
    await settleAll();
    // Starts as true, so the false below can only come from `go`.
    let moved = true;
    act(() => {
      moved = here.go('/history');
    });
    expect(moved).toBe(false);
    expect(view.getPathname()).toBe('/settings');
  });
});
