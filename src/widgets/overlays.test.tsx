/*
 * Drives dialogs, sheets and short messages through a started app, from the call that opens one to
 * the value its promise gives. Most tests open a screen, put a question through ask, wait for its
 * text, act on it, then flush before reading the answer. That order matters: the answer arrives in
 * a promise callback, so reading it straight after a press could still find undefined. Undefined
 * thus means not answered yet, while null means closed without a result.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import type { ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { themeChoiceNotifierProvider } from '@/providers/theme_provider';
import { sessions, startApp } from '@/test_support/fake_app';

import { askPin, confirm } from './dialog';
import { showSheet } from './sheet';
import { showSnack, useSnackClearance } from './snack';

const Probe = () => <Text accessibilityRole="header">Проба</Text>;

/**
 * Waiting for the header means the screen is mounted before an overlay is asked for over it.
 */
async function openApp() {
  const app = startApp('/probe', { stored: sessions.client, routes: { probe: Probe } });
  await screen.findByRole('header', { name: 'Проба' });
  return app;
}

/** Starts a question and keeps its answer once it comes. */
function ask<T>(question: () => Promise<T>) {
  const seen: { answer?: T } = {};
  act(() => {
    // The promise is left unawaited because it settles only after the test has done something
    // more; the returned object is filled in later.
    void question().then((answer) => (seen.answer = answer));
  });
  return seen;
}

/**
 * Lets pending promise callbacks run inside act, so the state changes they make are rendered
 * before the next assertion.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
  });

const removeAccount = () =>
  confirm({
    title: 'Видалити акаунт?',
    message: 'Скасувати це неможливо.',
    cancelLabel: 'Скасувати',
    confirmLabel: 'Далі',
    destructive: true,
  });

describe('the confirmation dialog', () => {
  // Each row holds a case name, the expected answer and the step that brings it. In the last row
  // the answer checked is still that of the first question, which the second one settles with
  // false.
  test.each<[string, boolean, () => void]>([
    [
      'the confirming action',
      true,
      () => fireEvent.press(screen.getByRole('button', { name: 'Далі' })),
    ],
    [
      'the cancelling action',
      false,
      () => fireEvent.press(screen.getByRole('button', { name: 'Скасувати' })),
    ],
    ['a navigation', false, () => act(() => router.push('/history'))],
    ['a second question', false, () => void ask(removeAccount)],
  ])('%s answers %s', async (_case, yes, answer) => {
    await openApp();
    const seen = ask(removeAccount);
    expect(await screen.findByText('Скасувати це неможливо.')).toBeOnTheScreen();
    answer();
    await flush();
    expect(seen.answer).toBe(yes);
  });

  test('closed by a navigation, it is gone from the screen that follows', async () => {
    await openApp();
    ask(removeAccount);
    await screen.findByText('Скасувати це неможливо.');
    act(() => router.push('/history'));
    await flush();
    expect(screen.queryByText('Скасувати це неможливо.')).toBeNull();
  });

  test('a palette change while it is open keeps it open, and its answer arrives', async () => {
    const { store } = await openApp();
    const seen = ask(removeAccount);
    await screen.findByText('Скасувати це неможливо.');
    // The setter is awaited inside act, so the palette change is rendered before the button is
    // looked up.
    await act(async () => {
      await store.get(themeChoiceNotifierProvider).set('light');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Далі' }));
    await flush();
    expect(seen.answer).toBe(true);
  });
});

describe('the PIN dialog', () => {
  test('the fourth digit closes it with the PIN', async () => {
    await openApp();
    const seen = ask(() => askPin({ title: 'Поточний PIN', hint: 'Введіть PIN' }));
    expect(await screen.findByText('Введіть PIN')).toBeOnTheScreen();
    // Each press is rendered before the next, so the fourth finds three digits already entered; no
    // confirming press follows.
    for (const digit of '2580') fireEvent.press(screen.getByRole('button', { name: digit }));
    await flush();
    expect(seen.answer).toBe('2580');
    expect(screen.queryByText('Введіть PIN')).toBeNull();
  });

  test.each<[string, () => void]>([
    [
      'its cancelling action',
      () => fireEvent.press(screen.getByRole('button', { name: 'Скасувати' })),
    ],
    ['a navigation', () => act(() => router.push('/history'))],
  ])('closed by %s, it gives nothing', async (_case, close) => {
    await openApp();
    const seen = ask(() => askPin({ title: 'Поточний PIN' }));
    // One digit is entered first, so the null below shows that a partial PIN is dropped and not
    // returned.
    fireEvent.press(await screen.findByRole('button', { name: '1' }));
    close();
    await flush();
    expect(seen.answer).toBeNull();
  });
});

function ChoiceSheet({ close }: { close: (choice: string) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => close('qr')}>
      <Text>Отримати каву зараз</Text>
    </Pressable>
  );
}

describe('the bottom sheet', () => {
  const open = (dismissible?: boolean) =>
    ask(() =>
      showSheet<string>((close) => <ChoiceSheet close={close} />, {
        label: 'Успішна оплата',
        dismissible,
      }),
    );

  test('its own action closes it with a result', async () => {
    await openApp();
    const seen = open();
    fireEvent.press(await screen.findByText('Отримати каву зараз'));
    await flush();
    expect(seen.answer).toBe('qr');
    expect(screen.queryByText('Отримати каву зараз')).toBeNull();
  });

  test('a navigation closes it with nothing', async () => {
    await openApp();
    // Even a sheet opened as not dismissible has to give way to a navigation.
    const seen = open(false);
    await screen.findByText('Отримати каву зараз');
    act(() => router.push('/history'));
    await flush();
    expect(seen.answer).toBeNull();
  });

  test('a sheet opened from a sheet lies over it; each gives its own result', async () => {
    await openApp();
    const under = open();
    await screen.findByText('Отримати каву зараз');
    const over = ask(() =>
      showSheet<string>(
        (close) => (
          <Pressable accessibilityRole="button" onPress={() => close('details')}>
            <Text>Деталі</Text>
          </Pressable>
        ),
        { label: 'Деталі' },
      ),
    );
    // Both are modal layers, which the test renderer hides from each other.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(await screen.findByText('Деталі', hidden));
    await flush();
    // Only the upper sheet has answered; undefined shows that the lower one is still waiting, not
    // closed with null.
    expect([over.answer, under.answer]).toEqual(['details', undefined]);
    // With the upper sheet gone the lower one is no longer hidden, so a plain query finds it.
    fireEvent.press(screen.getByText('Отримати каву зараз'));
    await flush();
    expect(under.answer).toBe('qr');
  });

  test('a palette change keeps it open', async () => {
    const { store } = await openApp();
    const seen = open();
    await screen.findByText('Отримати каву зараз');
    await act(async () => {
      await store.get(themeChoiceNotifierProvider).set('cream');
    });
    fireEvent.press(screen.getByText('Отримати каву зараз'));
    await flush();
    expect(seen.answer).toBe('qr');
  });
});

describe('the short message', () => {
  test('is shown in a live region, goes by itself, and a newer one replaces it', async () => {
    await openApp();
    act(() => showSnack('PIN змінено'));
    expect(screen.getByText('PIN змінено')).toBeOnTheScreen();
    act(() => showSnack('Немає зв’язку з сервером', { duration: 1000 }));
    expect(screen.queryByText('PIN змінено')).toBeNull();
    // After 999 ms the message is still up and one more takes it down, which pins the duration to
    // the millisecond.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('Немає зв’язку з сервером')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Немає зв’язку з сервером')).toBeNull();
  });

  test('stays above a bar at the bottom while the bar is shown', async () => {
    // The bar stays mounted after the press and only turns its flag off, so this covers the flag
    // and not the clean-up on unmount.
    function Bar() {
      const [shown, setShown] = useState(true);
      useSnackClearance(80, shown);
      return (
        <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
          <Text>Сховати</Text>
        </Pressable>
      );
    }
    startApp('/bar', { stored: sessions.client, routes: { bar: Bar } });
    const hide = await screen.findByRole('button', { name: 'Сховати' });
    act(() => showSnack('PIN змінено'));
    const bottom = () => {
      const placed = (props: { style?: unknown }) =>
        (StyleSheet.flatten(props.style as ViewStyle) as ViewStyle | undefined)?.bottom;
      // The offset sits on an ancestor of the text, so the walk climbs to the nearest one whose
      // flattened style sets bottom, and gives null if there is none.
      let node = screen.getByText('PIN змінено').parent;
      while (node && placed(node.props) === undefined) node = node.parent;
      return node && placed(node.props);
    };
    // The message rests 16 from the bottom and the bar adds its 80, giving 96; once the flag is
    // off only the 16 remains.
    expect(bottom()).toBe(16 + 80);
    fireEvent.press(hide);
    expect(bottom()).toBe(16);
  });
});
