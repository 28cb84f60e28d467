/*
 * Checks that a screen's holder outlives the remount a theme change causes. `ThemedFrame` keys the
 * routed pages by palette id, so `PollScreen` is mounted anew, yet it has to find the same `Poll`
 * through `pollProvider`. Advancing the fake clock drives the ticks, and the header text shows
 * their count.
 */
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appStoreProvider } from './providers/core_providers';
import type { AppStore } from './providers/core_providers';
import { ScreenHolder, screenHolderProvider, useScreenHolder } from './providers/screen_holder';
import { themeChoiceNotifierProvider } from './providers/theme_provider';
import { sessions, startApp } from '@/test_support/fake_app';

/** A status poll: one tick a second while a screen watches it. */
class Poll extends ScreenHolder<number> {
  /** How many were built, over all tests. */
  static built = 0;
  constructor(store: AppStore) {
    super(store, 0);
    Poll.built += 1;
  }
  protected onStart(): void {
    this.every(1000, () => this.set(this.state + 1));
  }
}
const pollProvider = screenHolderProvider((get) => new Poll(get(appStoreProvider)));

function PollScreen() {
  const [, ticks] = useScreenHolder(pollProvider);
  return <Text accessibilityRole="header">{`Перевірок: ${ticks}`}</Text>;
}

describe('the frame rebuilt by a palette change', () => {
  test('a screen-long holder of the screen keeps running through it, and stops with the screen', async () => {
    const { store, view } = startApp('/poll', {
      stored: sessions.client,
      routes: { poll: PollScreen },
    });
    await screen.findByRole('header', { name: /^Перевірок/ });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByRole('header', { name: 'Перевірок: 2' })).toBeOnTheScreen();
    // Kept for comparison instead of expecting 1, since the static counter runs on across tests.
    const built = Poll.built;

    await act(async () => {
      await store.get(themeChoiceNotifierProvider).set('light');
    });
    // One more second takes the count from 2 to 3; a holder built anew would start at 0 and show
    // 1.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('header', { name: 'Перевірок: 3' })).toBeOnTheScreen();
    expect(Poll.built).toBe(built);

    // Taken before the unmount, so the last check looks at the instance the screen was watching.
    const poll = store.get(pollProvider);
    act(() => view.unmount());
    act(() => jest.advanceTimersByTime(5000));
    expect(poll.disposed).toBe(true);
  });
});
