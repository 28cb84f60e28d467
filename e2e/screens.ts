// Ways through the app's first screens, shared by the browser tests.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from './fixtures';

type Seed = {
  venues: {
    slug: string;
    accent: string;
    join_code: string;
    staff: { login: string; password: string };
  }[];
  guests: { phone: string; pin: string; referral_code: string; name: string }[];
};
export const seed = JSON.parse(
  readFileSync(join(__dirname, '../sandbox/seed/demo.json'), 'utf8'),
) as Seed;

/** The five palettes: identifier and title in the settings. */
export const PALETTES = [
  ['gold', 'Золото'],
  ['espresso', 'Еспресо'],
  ['light', 'Світла'],
  ['cream', 'Крем'],
  ['chocolate', 'Шоколад'],
] as const;

/** A number nobody in this run has registered. */
export const newPhone = () => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** Entries of the app's local cache, written before the app starts. */
export function withCache(page: Page, entries: Record<string, unknown>) {
  return page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`tazzora_cache\\${key}`, JSON.stringify(value));
    }
  }, entries);
}

/** A visitor who has seen onboarding, with a theme choice ("system" or a palette). */
export const returning = (page: Page, theme = 'gold') =>
  withCache(page, { onboarding_seen: true, theme_choice: theme });

/**
 * Keeps the session restore from reading the secure store (the browser's IndexedDB) until the
 * test calls `window.__openStorage()`: the splash stays on screen meanwhile.
 */
export function holdStorage(page: Page) {
  return page.addInitScript(() => {
    const open = Object.getOwnPropertyDescriptor(IDBFactory.prototype, 'open')!
      .value as IDBFactory['open'];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { __openStorage: () => release() });
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const held: Record<string, unknown> = { result: undefined, error: null };
      void gate.then(() => {
        const real = open.apply(this, args);
        for (const event of ['onupgradeneeded', 'onsuccess', 'onerror'] as const) {
          real[event] = (e: Event) => {
            held.result = real.result;
            held.error = real.error;
            (held[event] as ((e: Event) => void) | null)?.(e);
          };
        }
      });
      return held as unknown as IDBOpenDBRequest;
    };
  });
}

/** Lets the session restore held by `holdStorage` go on. */
export const openStorage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openStorage(): void }).__openStorage());

export async function passOnboarding(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Купуйте каву наперед' })).toBeVisible();
  await page.getByRole('button', { name: 'Пропустити' }).click();
  await expect(page).toHaveURL(/\/auth$/);
}

export async function enterPhone(page: Page, phone: string) {
  await page.getByLabel('Телефон').fill(phone);
  await page.getByRole('button', { name: 'Далі' }).click();
}

/** Taps the PIN on the keypad, as a finger would. */
export async function tapPin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

export async function signIn(page: Page, phone: string, pin: string) {
  await enterPhone(page, phone);
  await tapPin(page, pin);
  await page.getByRole('button', { name: 'Увійти' }).click();
}

export async function staffSignIn(page: Page, login: string, password: string) {
  await page.getByRole('button', { name: 'Я бариста' }).click();
  await page.getByLabel('Логін кав’ярні').fill(login);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Увійти' }).click();
}
