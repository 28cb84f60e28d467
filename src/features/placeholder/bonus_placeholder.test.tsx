/*
 * Follows the bonus screen through loading, a failure, a retry and the loaded amount. It uses a
 * real ReferralNotifier whose tree and bonus requests are held, so the test decides when each one
 * ends and how.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AppException } from '@/core/errors/app_exception';
import { ReferralTree } from '@/data/models/referral';
import { Bonus } from '@/data/models/user';
import { fakeSession, heldCalls, settle, storedClient } from '@/test_support/fake_session';
import { ReferralNotifier, referralNotifierProvider } from '@/providers/referral_provider';
import { renderThemed } from '@/widgets/render_themed';

import { BonusPlaceholder } from './bonus_placeholder';

test('the bonuses to spend load; after a failure the retry loads them anew', async () => {
  const session = fakeSession({ stored: storedClient('a') });
  await act(settle);
  const tree = heldCalls<[], ReferralTree>();
  const bonus = heldCalls<[], Bonus>();
  // For the requests this screen should not depend on: they fail if called, so they cannot supply
  // data unnoticed.
  const none = () => Promise.reject(new AppException('NOT_FOUND', ''));
  const referral = new ReferralNotifier({
    store: session.store,
    referrals: {
      tree: tree.fn,
      bonus: bonus.fn,
      wallet: none,
      referrerState: none,
      setReferrer: none,
      exchange: none,
    },
    profile: { refresh: async () => undefined },
  });
  session.store.set(referralNotifierProvider, referral);
  renderThemed(
    <Provider store={session.store}>
      <BonusPlaceholder />
    </Provider>,
  );
  expect(screen.getByRole('header', { name: 'Купити за бонуси' })).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Завантаження' })).toBeOnTheScreen();

  // Only the tree request fails and the first bonus request stays unanswered, so one failure must
  // be enough to show the error.
  await act(async () => {
    tree.calls[0]!.reject(new AppException('NETWORK_ERROR', ''));
    await settle();
  });
  expect(screen.getByText('Немає зв’язку з сервером. Перевірте інтернет')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
  // The retry has to send a second request at once, before anything settles.
  expect(tree.calls).toHaveLength(2);

  await act(async () => {
    // The new attempt has index 1 for both requests, and both are answered. The amount shown adds
    // the two balances: 42.5 + 7.5 = 50.
    tree.calls[1]!.resolve(ReferralTree.fromJson({}));
    bonus.calls[1]!.resolve(
      Bonus.fromJson({ balance: 42.5, platform: { enabled: true, available: 7.5 } }),
    );
    await settle();
  });
  // The number and the currency are joined by a no-break space, which a plain space in the
  // expected text would not match.
  expect(screen.getByText('Ваші бонуси: 50\u00A0грн')).toBeOnTheScreen();
});
