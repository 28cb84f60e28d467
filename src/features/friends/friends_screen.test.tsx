/*
 * Runs the friends tab in the started app against a fake service and checks how naming an inviter
 * is refused, sent and acknowledged. A test supplies the answers for the referral routes, types
 * into the labelled field, submits, and then looks at both the texts on screen and the requests
 * the service recorded. Answers are functions run per request, so a test can let the service
 * change its mind between the first load and the reload that follows a successful submit.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { FakeAnswer, FakeRequest } from '@/test_support/fake_app';
import { fakeService, heldAnswer, seen, sessions, startApp } from '@/test_support/fake_app';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const tree = {
  referral_code: 'OLENA77',
  levels: [{ level: 1, count: 2, bonus_per_cup: 2, total_bonus: 6 }],
  total_count: 2,
  recent: [{ level: 1, phone_masked: '+38050***1111' }],
};
const open = { can_set_referrer: true, referrer: null };
const named = { can_set_referrer: false, referrer: { phone_masked: '+38067***4567' } };

type Answer = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** The friends tab over a fake service; `referrals` answers the inviter state. */
function openFriends(answers: { referrals: Answer; referrer?: Answer; tree?: Answer }) {
  // Without an answer of its own the tree route gives the fixed network above. Spreading undefined
  // adds nothing, so the POST route exists only in tests that pass `referrer`.
  const service = fakeService({
    'GET /referrals/tree': answers.tree ?? (() => ({ body: tree })),
    'GET /referrals/bonus': () => ({ body: { balance: 10 } }),
    'GET /guest/wallet': () => ({ body: { available: 2 } }),
    'GET /guest/me': () => ({ body: { referral_code: 'OLENA77' } }),
    'GET /guest/referrals': answers.referrals,
    ...(answers.referrer && { 'POST /guest/referrer': answers.referrer }),
  });
  startApp('/friends', { stored: sessions.client, cache: seen, fetch: service.fetch });
  // A function, not a list: it filters the recorded requests at the moment of the call, so it must
  // be called after the submit it checks.
  const sent = () => service.requests.filter((r) => r.path === '/guest/referrer');
  return { service, sent };
}

const field = () => screen.findByLabelText('Код друга');
const confirm = () => screen.getByRole('button', { name: 'Підтвердити' });

// The router's tests run on fake timers: waits go by `waitFor` and `find…`.
describe('naming the inviter', () => {
  test('six characters are refused at once, without a request', async () => {
    const { sent } = openFriends({ referrals: () => ({ body: open }) });
    fireEvent.changeText(await field(), 'abc123');
    fireEvent.press(confirm());
    expect(await screen.findByText('Код друга має 7 символів')).toBeOnTheScreen();
    expect(sent()).toEqual([]);
  });

  test('a refusal shows the service’s message under the field and frees the button', async () => {
    const { sent } = openFriends({
      referrals: () => ({ body: open }),
      referrer: () => ({
        status: 400,
        body: { code: 'REFERRAL_INVALID', message: 'Такого коду немає' },
      }),
    });
    // The second change replaces the whole value, so nothing of ' frie nd' may reach the request;
    // friend7 arrives as FRIEND7.
    fireEvent.changeText(await field(), ' frie nd');
    fireEvent.changeText(await field(), 'friend7');
    fireEvent.press(confirm());
    expect(await screen.findByText('Такого коду немає')).toBeOnTheScreen();
    expect(confirm()).toBeEnabled();
    expect(sent().map((r) => r.body)).toEqual([{ ref_code: 'FRIEND7' }]);
  });

  test('the submit key and the button in one tick send one request; then thanks and the inviter', async () => {
    // The referrals answer reads this variable at each request, so reassigning it changes what the
    // next reload brings.
    let state: object = open;
    const answer = heldAnswer({ body: { referrer: { phone_masked: '+38067***4567' } } });
    const { sent } = openFriends({
      referrals: () => ({ body: state }),
      referrer: async () => {
        // The state turns to named after the held answer is let go, so a load before that still
        // finds the form open.
        const given = await answer.answer();
        state = named;
        return given;
      },
    });
    const input = await field();
    fireEvent.changeText(input, 'FRIEND7');
    // Inside one act the re-render waits for the end, so the button is pressed before it can show
    // busy. A disabled button alone would not stop the second submit.
    act(() => {
      fireEvent(input, 'submitEditing');
      fireEvent.press(confirm());
    });
    await waitFor(() => expect(answer.held).toBe(1));
    act(() => answer.release());
    expect(await screen.findByText('Дякуємо! Друга вказано')).toBeOnTheScreen();
    expect(await screen.findByText('Вас запросив друг: +38067***4567')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Код друга')).toBeNull();
    expect(sent()).toHaveLength(1);
  });

  test('named, but the reload fails: the form is usable again', async () => {
    let failing = false;
    // The inviter state stays open throughout; it is the failing tree that breaks the reload.
    openFriends({
      tree: () => (failing ? { status: 500 } : { body: tree }),
      referrals: () => ({ body: open }),
      referrer: () => {
        // From here on every reload fails: the data from before stays.
        failing = true;
        return { body: { referrer: { phone_masked: '+38067***4567' } } };
      },
    });
    fireEvent.changeText(await field(), 'FRIEND7');
    fireEvent.press(confirm());
    expect(await screen.findByText('Дякуємо! Друга вказано')).toBeOnTheScreen();
    // The thanks may appear before the reload has ended, so the button is waited for.
    await waitFor(() => expect(confirm()).toBeEnabled());
  });
});
