/*
 * Checks the onboarding slides in a fake session: a swipe changes the button's label, and both
 * ways of finishing record that onboarding was seen. show renders the screen and returns the
 * session, whose notifier and stored entries the tests then read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/palette';
import { AppThemeProvider } from '@/core/theme/use_app_theme';
import { fakeSession, settle } from '@/test_support/fake_session';

import { OnboardingScreen } from './onboarding_screen';

/**
 * Given up front so that SafeAreaProvider draws its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function show() {
  const session = fakeSession();
  await act(settle);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={session.store}>
        <AppThemeProvider palette={AppPalette.gold}>
          <OnboardingScreen />
        </AppThemeProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return session;
}

/**
 * Reports a pager at rest on the page without scrolling anything. The offset has to use the
 * window's width, as the screen divides by it: page 2 sends 2 × width, which gives back 2. The
 * frame width above plays no part.
 */
const swipeTo = (page: number) =>
  fireEvent(screen.getByLabelText('Слайди'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } },
  });

test('swiping to the last slide turns "Далі" into "Почати" without pressing it', async () => {
  await show();
  expect(screen.getByRole('button', { name: 'Далі' })).toBeOnTheScreen();
  swipeTo(2);
  expect(screen.getByRole('button', { name: 'Почати' })).toBeOnTheScreen();
});

test.each([
  ['"Пропустити" on the first slide', 0, 'Пропустити'],
  ['"Почати" on the last slide', 2, 'Почати'],
])('%s marks onboarding seen', async (_name, page, label) => {
  const { notifier, entries } = await show();
  swipeTo(page);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  expect(notifier.state.onboardingSeen).toBe(true);
  // The flag is checked in the store too, where it is kept as the string 'true'.
  expect(entries.get('onboarding_seen')).toBe('true');
});
