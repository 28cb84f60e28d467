/*
 * Runs checkForUpdate through a real PublicConfigRepository over a stub api, so the reading of the
 * raw answer is covered along with the build comparison. The table expects an address when a
 * numeric minimum is above this build and null otherwise; the later tests cover the request's
 * options, a rejected call and an answer that comes too late.
 */
import { PublicConfigRepository } from '@/data/repositories/public_config_repository';

import { checkForUpdate } from './update_check';

const answering = (answer: unknown) => ({ get: jest.fn(async () => answer) });
const configs = (api: ReturnType<typeof answering>) => new PublicConfigRepository(api);

// The rows hold while the build number under test is at least 5 and below 5.5: a minimum of 5 must
// pass and 5.5 must block.
test.each<[string, unknown, string | null]>([
  ['the same build', { min_build: 5, update_url: 'https://x/app' }, null],
  ['a newer build required', { min_build: 6, update_url: 'https://x/app' }, 'https://x/app'],
  [
    'a fractional minimum above this build',
    { min_build: 5.5, update_url: 'https://x/app' },
    'https://x/app',
  ],
  ['a minimum given as text', { min_build: '6', update_url: 'https://x/app' }, null],
  ['no minimum', { update_url: 'https://x/app' }, null],
  ['no download address', { min_build: 6 }, 'http://127.0.0.1:8787/get/'],
  ['an empty download address', { min_build: 6, update_url: '' }, 'http://127.0.0.1:8787/get/'],
  ['an answer that is no object', [6], null],
  ['a minimum that is no finite number', { min_build: null, update_url: 'https://x/app' }, null],
])('%s', async (_name, answer, expected) => {
  await expect(checkForUpdate(configs(answering(answer)))).resolves.toBe(expected);
});

test('the check asks without credentials', async () => {
  const api = answering({ min_build: 1 });
  await checkForUpdate(configs(api));
  expect(api.get).toHaveBeenCalledWith('/public/app-config', { auth: false });
});

test('a failed check does not block', async () => {
  await expect(
    checkForUpdate(configs({ get: jest.fn(() => Promise.reject(new Error('offline'))) })),
  ).resolves.toBeNull();
});

test('an answer after the limit is ignored', async () => {
  jest.useFakeTimers();
  try {
    let answer: (value: unknown) => void = () => undefined;
    const api = { get: jest.fn(() => new Promise((resolve) => (answer = resolve))) };
    const checking = checkForUpdate(configs(api));
    jest.advanceTimersByTime(8000);
    // A minimum of 99 would block if it counted, so null shows that the limit, which ran out
    // first, settled the race.
    answer({ min_build: 99 });
    await expect(checking).resolves.toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
