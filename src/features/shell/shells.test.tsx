/*
 * Runs the guest and staff shells inside the whole app through `startApp`, with a stored session
 * for the role, and presses their bars as a user would. The guest tests swap in small screens of
 * their own to watch a tab's stack and state. The staff tests follow the highlighted destination,
 * the late unread badge and the question before signing out.
 */
import { router } from 'expo-router';
import { act, fireEvent, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import * as pageSplash from '@/features/splash/page_splash';
import { fakeService, screen, sessions, startApp } from '@/test_support/fake_app';

/**
 * Keeps its count in local state only: after one press a kept screen reads 1, while a remounted
 * one would read 0 again.
 */
function CupCounter() {
  const [cups, setCups] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCups(cups + 1)}>
      <Text>Чашок: {cups}</Text>
    </Pressable>
  );
}

const Details = () => <Text accessibilityRole="header">Деталі</Text>;

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the guest shell', () => {
  test('choosing the tab already shown returns its stack to the tab’s root screen', async () => {
    const { view } = startApp('/home', {
      stored: sessions.client,
      routes: { '(client)/home/details': Details },
    });
    await screen.findByRole('header', { name: 'Зерно' });
    act(() => router.push('/home/details'));
    await screen.findByRole('header', { name: 'Деталі' });
    // Home is already selected, so `ClientShell` emits `tabPress` without navigating; the return
    // to `/home` comes from the stack alone.
    fireEvent.press(tab('Головна'));
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(screen.getByRole('header', { name: 'Зерно' })).toBeOnTheScreen();
  });

  test('a tab keeps its screen as it was while another tab is shown', async () => {
    const { view } = startApp('/buy', {
      stored: sessions.client,
      routes: { '(client)/buy/index': CupCounter },
    });
    fireEvent.press(await screen.findByText('Чашок: 0'));
    fireEvent.press(tab('Друзі'));
    await waitFor(() => expect(view.getPathname()).toBe('/friends'));
    fireEvent.press(tab('Купити'));
    await waitFor(() => expect(view.getPathname()).toBe('/buy'));
    expect(screen.getByText('Чашок: 1')).toBeOnTheScreen();
  });
});

describe('the staff shell', () => {
  const SCANNER = 'Наведіть камеру на QR клієнта';
  // The spies on `firstScreenShown` and `fetch` must not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['/cafe/scan', 'Сканер', SCANNER],
    ['/cafe/stats', 'Статистика', 'Статистика'],
  ])('on %s the %s destination is highlighted', async (url, name, header) => {
    startApp(url, { stored: sessions.staff });
    await screen.findByRole('header', { name: header });
    expect(tab(name)).toBeSelected();
    // `CafeShell` selects only 0 or 1, so the third destination, an action and not a page, is
    // highlighted on neither path.
    expect(tab('Вихід')).not.toBeSelected();
  });

  test('the badge’s figures are asked for once the first screen is up, and their unread count shows then', async () => {
    let shown = () => undefined as void;
    // The promise executor runs at once, so `shown` holds the real resolver before the app starts.
    // The phone version of this function resolves immediately, which would leave no waiting period
    // to observe.
    jest
      .spyOn(pageSplash, 'firstScreenShown')
      .mockReturnValue(new Promise<void>((resolve) => (shown = resolve)));
    const service = fakeService({
      'GET /cafe/me/stats': () => ({ body: { unread_notifications: 3 } }),
    });
    startApp('/cafe/scan', { stored: sessions.staff, fetch: service.fetch });
    await screen.findByRole('header', { name: SCANNER });
    const asked = () => service.requests.filter((r) => r.path === '/cafe/me/stats').length;
    expect(asked()).toBe(0);
    // The plain name means no badge yet: an unread count of 0 gives `badge: undefined`.
    expect(tab('Статистика')).toBeOnTheScreen();
    // The async `act` lets the promise's callback run and the state update it makes be applied
    // before the next check.
    await act(async () => shown());
    expect(await screen.findByRole('tab', { name: 'Статистика, 3' })).toBeOnTheScreen();
    expect(asked()).toBe(1);
  });

  test('"Скасувати" keeps the session; "Вийти" signs out and the sign-in screen follows', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
    const { view } = startApp('/cafe/scan', { stored: sessions.staff });
    await screen.findByRole('header', { name: SCANNER });

    fireEvent.press(tab('Вихід'));
    expect(await screen.findByRole('header', { name: 'Вийти з акаунта?' })).toBeOnTheScreen();
    expect(
      screen.getByText('Вам потрібно буде знову ввести логін і пароль кав’ярні.'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Скасувати' })));
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Вийти з акаунта?' })).toBeNull(),
    );
    // The question was declined, so `logout` was not called and the path stays where it was.
    expect(view.getPathname()).toBe('/cafe/scan');

    fireEvent.press(tab('Вихід'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Вийти' })));
    await waitFor(() => expect(view.getPathname()).toBe('/auth'));
  });
});
