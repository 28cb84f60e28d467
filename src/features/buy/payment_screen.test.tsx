/*
 * Runs the payment screen inside the test app, over a fake service and a fake checkout launcher. A
 * small opener screen pushes it as a purchase would, so that the tests can also see what is handed
 * back when it closes. `openPayment` scripts the answers to the status poll and returns the
 * launcher mock, the results and a request counter. Time moves through `pass`, which lets the
 * poll, the countdown and the redraws run under `act`.
 */
import { router } from 'expo-router';
import { act, fireEvent, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { PaymentInfo, PendingPayment } from '@/data/models/payment';
import { themeChoiceNotifierProvider } from '@/providers/theme_provider';
import type { FakeAnswer } from '@/test_support/fake_app';
import { fakeService, heldAnswer, screen, seen, sessions, startApp } from '@/test_support/fake_app';
import type { AppNavigation } from '@/router/navigation';
import { useAppNavigation } from '@/router/navigation';

import { checkoutLauncherProvider } from './checkout_launcher';
import { paymentLocation } from './pay_flow';

// The router's tests run on fake timers: the poll's pauses pass by `pass`.

const PAGE = 'https://pay.tazzora.test/checkout/p1';
/**
 * Fifteen minutes from the loading of the module, as the text the service would send; `handed`
 * turns it into a Date.
 */
const LATER = new Date(Date.now() + 15 * 60_000).toISOString();
const handed: PendingPayment = {
  paymentId: 'p1',
  checkoutUrl: PAGE,
  expiresAt: new Date(LATER),
  amount: 68,
};

/**
 * Filled by `Opener` and used by `openPayment` outside any component, where the navigation hook
 * can't be called.
 */
let navigation: AppNavigation | null = null;
/**
 * Stands for the screen a purchase starts from. It publishes its navigation in an effect, so
 * `openPayment` must first wait for its text to appear.
 */
function Opener() {
  const mine = useAppNavigation();
  useEffect(() => {
    navigation = mine;
  }, [mine]);
  return <Text>Покупка</Text>;
}

/**
 * A payment as the service sends it, with snake_case names and dates as text. The given fields
 * replace the defaults.
 */
const payment = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  status: 'pending',
  amount: 68,
  checkout_url: PAGE,
  expires_at: LATER,
  ...fields,
});

/**
 * The payment screen pushed from a purchase with `extra` over a service whose payment answers
 * the test scripts in turn (the last one repeats); the launcher answers `opens`.
 */
async function openPayment({
  extra = handed,
  answers = [{ body: payment() }] as (FakeAnswer | (() => Promise<FakeAnswer>))[],
  opens = true,
} = {}) {
  // Counts the status requests of this one app, so each test starts from its first answer.
  let asked = 0;
  const service = fakeService({
    'GET /me': () => ({ body: { total_cups: 0 } }),
    'GET /payments': () => ({ body: [] }),
    'GET /payments/p1': () => {
      // The index stops at the last answer: with two answers, requests one, two and three get
      // indexes 0, 1 and 1.
      const answer = answers[Math.min(asked++, answers.length - 1)]!;
      return typeof answer === 'function' ? answer() : answer;
    },
  });
  const app = startApp('/opener', {
    stored: sessions.client,
    cache: seen,
    fetch: service.fetch,
    routes: { opener: Opener },
  });
  const launch = jest.fn(async (_address: string, _external: boolean) => opens);
  // Set before the payment screen is pushed, because the poller takes its launcher at the moment
  // it is built.
  app.store.set(checkoutLauncherProvider, launch);
  await screen.findByText('Покупка');
  const results: (PaymentInfo | null)[] = [];
  act(() => {
    // Not awaited: the promise settles when the payment screen closes, so waiting here would block
    // the test. The result lands in `results` later.
    void navigation!
      .pushForResult<PaymentInfo>(paymentLocation('p1'), extra)
      .then((result) => results.push(result));
  });
  await screen.findByRole('header', { name: 'Оплата' });
  const polls = () => service.requests.filter((r) => r.path === '/payments/p1').length;
  return { ...app, launch, results, polls, service };
}

/** Moves the fake clock on, letting answers and redraws run. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  navigation = null;
});

describe('while the payment waits', () => {
  test('the handed-over amount until the service reports its own; the countdown moves', async () => {
    // The first answer is held back, which keeps the screen on the handed-over values until the
    // test releases it.
    const first = heldAnswer({
      body: payment({ amount: 95, expires_at: new Date(Date.now() + 75_000).toISOString() }),
    });
    await openPayment({ extra: { ...handed, amount: 0 }, answers: [first.answer] });
    expect(screen.getByText('Сума: 0\u00A0грн')).toBeOnTheScreen();
    // Two minute values are accepted, since a little time may pass between setting the expiry and
    // drawing: 15:00 or 14:59.
    expect(screen.getByText(/^Сторінка оплати діє ще 1[45]:\d\d$/)).toBeOnTheScreen();
    act(() => first.release());
    expect(await screen.findByText('Сума: 95\u00A0грн')).toBeOnTheScreen();
    // The reported 75 seconds replace the handed-over 15 minutes: 1:15, or 1:14 if a second has
    // gone by. Ten seconds later that is 1:05 or 1:04.
    expect(screen.getByText(/^Сторінка оплати діє ще 1:1[45]$/)).toBeOnTheScreen();
    await pass(10_000);
    expect(screen.getByText(/^Сторінка оплати діє ще 1:0[45]$/)).toBeOnTheScreen();
    expect(
      screen.getByRole('heading', { name: 'Очікуємо підтвердження оплати' }),
    ).toBeOnTheScreen();
  });

  test('the checkout page opens by itself once, in the browser view, even when the frame is rebuilt', async () => {
    const { launch, store } = await openPayment();
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    expect(launch).toHaveBeenCalledWith(PAGE, false);
    // A theme change rebuilds the screen around the living poller. Its `openedOnArrival` flag must
    // survive, or the page would open a second time.
    await act(async () => {
      await store.get(themeChoiceNotifierProvider).set('light');
    });
    // Gives the rebuilt screen time for the animation frame in which a repeated opening would
    // happen.
    await pass(100);
    expect(screen.getByRole('header', { name: 'Оплата' })).toBeOnTheScreen();
    expect(launch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Відкрити в браузері' }));
    expect(launch).toHaveBeenLastCalledWith(PAGE, true);
    // Lets the launcher's promise settle inside `act`, so the last state change doesn't fall
    // outside the test.
    await pass(0);
  });

  test('without a checkout address: no buttons, and nothing opens', async () => {
    // Both sources of the address must be null, since the screen falls back from the service's
    // answer to the handed-over payment.
    const { launch } = await openPayment({
      extra: { ...handed, checkoutUrl: null },
      answers: [{ body: payment({ checkout_url: null }) }],
    });
    await pass(2500);
    expect(screen.queryByRole('button', { name: 'Відкрити сторінку оплати' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Відкрити в браузері' })).toBeNull();
    expect(launch).not.toHaveBeenCalled();
    expect(
      screen.getByText(/^Після оплати цей екран оновиться сам\. Якщо ви закриєте його/),
    ).toBeOnTheScreen();
  });

  test('a page that does not open says so, each way in its own words', async () => {
    await openPayment({ opens: false });
    expect(
      await screen.findByText(
        'Не вдалося відкрити сторінку оплати. Спробуйте «Відкрити в браузері»',
      ),
    ).toBeOnTheScreen();
    // The second attempt goes to the external browser. `open` clears the earlier error first, so
    // the new words replace the old ones.
    fireEvent.press(screen.getByRole('button', { name: 'Відкрити в браузері' }));
    expect(await screen.findByText('Не вдалося відкрити браузер')).toBeOnTheScreen();
  });

  test('a poll ended by failures shows why; a retry polls again, one poll however often it is tapped', async () => {
    const lost = { status: 503, body: { code: 'INTERNAL' } };
    const { polls } = await openPayment({
      answers: [lost, lost, lost, lost, lost, { body: payment() }],
    });
    await pass(10_000);
    // Five failures in a row end the poll, although ten seconds have passed and a sixth answer is
    // ready.
    expect(polls()).toBe(5);
    const retry = await screen.findByRole('button', { name: 'Спробувати ще раз' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    await pass(0);
    expect(screen.queryByRole('button', { name: 'Спробувати ще раз' })).toBeNull();
    const after = polls();
    await pass(6000);
    // Counted from after the retry: one poll sends three requests in six seconds. Had the second
    // tap left two polls running, the number would be about twice that.
    expect(polls() - after).toBe(3);
    expect(screen.getByRole('button', { name: 'Відкрити сторінку оплати' })).toBeOnTheScreen();
  });
});

describe('closing', () => {
  // Each way of closing is a function, so its button is looked up after the screen has been drawn.
  test.each<[string, () => void]>([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Закрити' }))],
    ['"Готово"', () => fireEvent.press(screen.getByRole('button', { name: 'Готово' }))],
    ['the back gesture', () => act(() => router.back())],
  ])('by %s hands the last status back once, and polling stops', async (_case, close) => {
    const { results, polls } = await openPayment({
      answers: [{ body: payment() }, { body: payment({ status: 'paid', balances: [] }) }],
    });
    // Long enough for the second request, which reports the payment as paid.
    await pass(2500);
    expect(await screen.findByRole('heading', { name: 'Оплачено 68\u00A0грн' })).toBeOnTheScreen();
    // An empty list of balances counts as a known total of 0 cups, unlike null, which gives a
    // general text.
    expect(screen.getByText('На балансі: 0 чашок')).toBeOnTheScreen();
    close();
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ id: 'p1', status: 'paid', amount: 68 });
    const sent = polls();
    await pass(10_000);
    // No second result and no further request in ten seconds, which shows that the poll ended with
    // the screen.
    expect([results.length, polls()]).toEqual([1, sent]);
  });

  test('a failed payment closes with "Закрити" and hands back the failure', async () => {
    const { results } = await openPayment({ answers: [{ body: payment({ status: 'failed' }) }] });
    expect(await screen.findByRole('heading', { name: 'Оплата не пройшла' })).toBeOnTheScreen();
    // The app bar's icon and the button below the status share this name. The first match is the
    // icon, so it is skipped.
    const [, button] = screen.getAllByRole('button', { name: 'Закрити' });
    fireEvent.press(button!);
    await waitFor(() => expect(results).toEqual([expect.objectContaining({ status: 'failed' })]));
  });

  // There is no opener and no extra here: the id comes from the address alone and must be escaped
  // again in the request path. With nothing to go back to, closing falls back to "/home".
  test('opened directly, it polls by its address and closes to "/home"', async () => {
    const service = fakeService({
      'GET /me': () => ({ body: { total_cups: 0 } }),
      'GET /payments': () => ({ body: [] }),
      'GET /payments/x%20y': () => ({ body: payment({ id: 'x y', status: 'expired' }) }),
    });
    const { view } = startApp('/pay/x%20y', {
      stored: sessions.client,
      cache: seen,
      fetch: service.fetch,
    });
    expect(await screen.findByRole('heading', { name: 'Час очікування вийшов' })).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Закрити' })[0]!);
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
  });
});
