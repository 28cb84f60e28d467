/*
 * Renders the sign-in screen over a fake session and works it as a person would, by labels,
 * buttons and the PIN keypad. The first tests follow login, registration and referral checks
 * through to the repository calls and the messages shown. The last group remounts the frame under
 * a new key, where the form must survive, and then unmounts the screen, where it must not. Async
 * act calls let promise callbacks reach the screen before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppException } from '@/core/errors/app_exception';
import { AppPalette } from '@/core/theme/palette';
import { AppThemeProvider } from '@/core/theme/use_app_theme';
import type { ReferralCheck } from '@/data/models/guest';
import { fakeSession, settle } from '@/test_support/fake_session';
import { pendingRefProvider } from '@/providers/join_provider';

import { AuthScreen } from './auth_screen';

/**
 * Starts one session and renders the screen in it. The returned rebuild remounts the screen within
 * the same store, and frame lets a test render it again after unmounting.
 */
async function show({
  register = false,
  ref,
  staff = false,
}: { register?: boolean; ref?: string; staff?: boolean } = {}) {
  const session = fakeSession({ cache: { onboarding_seen: 'true' } });
  // Stored before the first render, because the form takes the pending code once, on creation.
  if (ref) session.store.set(pendingRefProvider, ref);
  await act(settle);
  // The frame is keyed by the palette, as the root frame is: a new key remounts every screen.
  const frame = (key: string) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={session.store}>
        <AppThemeProvider palette={AppPalette.gold}>
          <View key={key}>
            <AuthScreen staff={staff} register={register} />
          </View>
        </AppThemeProvider>
      </Provider>
    </SafeAreaProvider>
  );
  const { rerender } = render(frame('gold'));
  // A code that came with the link is checked in a microtask after the first display; this wait
  // lets that check run before the test goes on.
  await act(settle);
  const rebuild = (key: string) => rerender(frame(key));
  return { ...session, rebuild, frame };
}

const button = (name: string) => screen.getByRole('button', { name });
/** Registration without an invitation, terms accepted. */
function tickNoInviteAndConsent() {
  fireEvent.press(screen.getByRole('checkbox', { name: 'Реєструюсь сам, без запрошення' }));
  fireEvent.press(
    screen.getByRole('checkbox', {
      name: 'Погоджуюсь з умовами публічної оферти та політикою конфіденційності',
    }),
  );
}
/**
 * The PIN is entered on the on-screen keypad, one button press per digit, not through a text
 * field.
 */
const typePin = (digits: string) => [...digits].forEach((d) => fireEvent.press(button(d)));

test('the phone step makes no request and moves on to the PIN', async () => {
  const { guestRepository } = await show();
  fireEvent.changeText(screen.getByLabelText('Телефон'), '0501234567');
  expect(screen.getByDisplayValue('+380 50 123 45 67')).toBeOnTheScreen();
  fireEvent.press(button('Далі'));
  // The login call needs a PIN, so leaving the phone step must not send anything.
  expect(guestRepository.login).not.toHaveBeenCalled();
  expect(screen.getByText('PIN-код (4 цифри)')).toBeOnTheScreen();
  expect(button('Увійти')).toBeDisabled();
  // Three digits first, to show that the button stays disabled until the fourth.
  typePin('258');
  expect(button('Увійти')).toBeDisabled();
  typePin('0');
  expect(button('Увійти')).toBeEnabled();
});

test('a failed sign-in shows the message, empties the PIN and keeps the step and the phone', async () => {
  const { guestRepository } = await show();
  guestRepository.login.mockRejectedValue(new AppException('INVALID_CREDENTIALS', ''));
  fireEvent.changeText(screen.getByLabelText('Телефон'), '+380671234567');
  fireEvent.press(button('Далі'));
  typePin('0000');
  await act(async () => fireEvent.press(button('Увійти')));
  // The field shows the number in groups, but the repository receives it without spaces.
  expect(guestRepository.login).toHaveBeenCalledWith('+380671234567', '0000');
  expect(screen.getByText('Невірний логін або PIN')).toBeOnTheScreen();
  // The failed attempt cleared the four digits, so a retry starts from an empty PIN.
  expect(screen.getByLabelText('PIN: введено 0 з 4')).toBeOnTheScreen();
  expect(screen.getByText('PIN-код (4 цифри)')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('+380 67 123 45 67')).toBeOnTheScreen();
});

test('switching to registration on the PIN step returns to the phone step', async () => {
  await show();
  fireEvent.changeText(screen.getByLabelText('Телефон'), '0501234567');
  fireEvent.press(button('Далі'));
  typePin('12');
  // Changing the mode returns to the phone step, which is where the invitation question is shown.
  fireEvent.press(screen.getByRole('tab', { name: 'Реєстрація' }));
  expect(screen.queryByText('PIN-код (4 цифри)')).toBeNull();
  expect(screen.getByText('Вас запросив друг?')).toBeOnTheScreen();
});

test('registering without an invitation sends no referral code, even one typed', async () => {
  const { guestRepository } = await show({ register: true, ref: 'OLENA77' });
  await act(settle);
  fireEvent.changeText(screen.getByLabelText('Телефон'), '0501234567');
  // The ticked box overrides the code from the link: the form still holds 'OLENA77', yet the call
  // gets an empty string.
  tickNoInviteAndConsent();
  fireEvent.press(button('Далі'));
  typePin('1234');
  await act(async () => fireEvent.press(button('Зареєструватися')));
  expect(guestRepository.register).toHaveBeenCalledWith('+380501234567', '1234', '');
});

test('of two quick referral checks only the answer to the later one is shown', async () => {
  const { guestRepository } = await show({ register: true });
  // One resolver per check, in the order the checks were started, so the test can answer them in
  // any order.
  const answers: ((check: ReferralCheck) => void)[] = [];
  guestRepository.checkReferral.mockImplementation(
    () => new Promise<ReferralCheck>((resolve) => answers.push(resolve)),
  );
  const field = screen.getByLabelText('Реферальний код друга');
  // Both texts have seven characters, so each change starts its own check.
  fireEvent.changeText(field, 'olena77');
  fireEvent.changeText(field, 'ANDRII5');
  expect(screen.getByText('Перевіряємо код…')).toBeOnTheScreen();
  await act(async () => answers[1]!({ valid: true, inviter: 'Андрій' }));
  // The earlier check answers last. Its number no longer matches the holder's counter, so this
  // "invalid" must not replace the inviter already shown.
  await act(async () => answers[0]!({ valid: false, inviter: null }));
  expect(screen.getByText('Вас запросив(ла) Андрій')).toBeOnTheScreen();
  expect(screen.queryByText('Такого коду немає')).toBeNull();
});

test('a referral code arriving with the link is filled in and checked at once', async () => {
  const { guestRepository } = await show({ register: true, ref: 'OLENA77' });
  guestRepository.checkReferral.mockResolvedValue({ valid: true, inviter: 'Олена' });
  expect(screen.getByDisplayValue('OLENA77')).toBeOnTheScreen();
  expect(guestRepository.checkReferral).toHaveBeenCalledWith('OLENA77');
});

describe('the form outlives a rebuilt frame, not a visit', () => {
  test('a typed phone, the step and the mode survive a remount of the whole frame', async () => {
    const { rebuild } = await show();
    // The register prop stays false, so the registration heading found after the rebuild can come
    // only from the kept form.
    fireEvent.press(screen.getByRole('tab', { name: 'Реєстрація' }));
    fireEvent.changeText(screen.getByLabelText('Телефон'), '0501234567');
    rebuild('light');
    expect(screen.getByDisplayValue('+380 50 123 45 67')).toBeOnTheScreen();
    expect(screen.getByText('Вас запросив друг?')).toBeOnTheScreen();

    tickNoInviteAndConsent();
    fireEvent.press(button('Далі'));
    typePin('12');
    // 'gold' was the first key too, but it differs from the current 'light', so this remounts the
    // screen once more.
    rebuild('gold');
    expect(screen.getByText('PIN-код (4 цифри)')).toBeOnTheScreen();
    // The step and the two digits are kept together; losing either would make the person start the
    // PIN again.
    expect(screen.getByLabelText('PIN: введено 2 з 4')).toBeOnTheScreen();
    expect(button('Зареєструватися')).toBeDisabled();
  });

  test('a sign-in under way when the frame is rebuilt reports into the new screen', async () => {
    const { guestRepository, rebuild } = await show();
    let refuse!: (error: unknown) => void;
    guestRepository.login.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    fireEvent.changeText(screen.getByLabelText('Телефон'), '0501234567');
    fireEvent.press(button('Далі'));
    typePin('0000');
    fireEvent.press(button('Увійти'));
    // The login is still pending here, so its refusal arrives when the screen that sent it is
    // already gone.
    rebuild('light');
    await act(async () => refuse(new AppException('INVALID_CREDENTIALS', '')));
    expect(screen.getByText('Невірний логін або PIN')).toBeOnTheScreen();
    expect(screen.getByLabelText('PIN: введено 0 з 4')).toBeOnTheScreen();
    // One call in total: the remounted screen picks up the running attempt and does not send it
    // again.
    expect(guestRepository.login).toHaveBeenCalledTimes(1);
  });

  test('leaving the sign-in screen drops what was typed', async () => {
    const { frame } = await show();
    fireEvent.changeText(screen.getByLabelText('Телефон'), '0501234567');
    screen.unmount();
    // Gives the holder time to be disposed of. Rendering again in the same task would count as a
    // rebuilt frame and keep the phone.
    await act(settle);
    // The store is the same as before, so the empty field shows that the form was dropped, not
    // that a new session began.
    render(frame('gold'));
    expect(screen.getByLabelText('Телефон').props.value).toBe('');
  });
});
