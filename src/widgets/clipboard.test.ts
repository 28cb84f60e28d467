/*
 * Checks what `copyCode` returns and which message it shows, with the clipboard and the snack both
 * mocked.
 */
import * as Clipboard from 'expo-clipboard';

import { copyCode } from './clipboard';
import { showSnack } from './snack';

// Jest hoists these mocks above the imports, so `copyCode` is loaded with them in place.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('./snack', () => ({ showSnack: jest.fn() }));

const setString = jest.mocked(Clipboard.setStringAsync);

// Clears recorded calls between tests; the last one expects no snack at all.
beforeEach(() => jest.clearAllMocks());

describe('copyCode', () => {
  // The answers are functions so that the rejected promise exists only once `copyCode` is there to
  // catch it.
  test.each<[string, () => Promise<boolean>, boolean, string]>([
    ['copied', () => Promise.resolve(true), true, 'Код скопійовано'],
    ['refused by the browser', () => Promise.resolve(false), false, 'Не вдалося скопіювати код'],
    [
      'failing',
      () => Promise.reject(new Error('no clipboard')),
      false,
      'Не вдалося скопіювати код',
    ],
  ])('%s: reports it and says so', async (_case, answer, copied, message) => {
    setString.mockImplementationOnce(answer);
    await expect(copyCode('OLENA77', () => true)).resolves.toBe(copied);
    expect(setString).toHaveBeenCalledWith('OLENA77');
    // Comparing the whole list proves exactly one snack; options are left out because only success
    // passes them.
    expect(jest.mocked(showSnack).mock.calls.map(([text]) => text)).toEqual([message]);
  });

  test('the success message stays 1.5 s', async () => {
    setString.mockResolvedValueOnce(true);
    await copyCode('OLENA77', () => true);
    expect(showSnack).toHaveBeenCalledWith('Код скопійовано', { duration: 1500 });
  });

  test('a screen gone meanwhile hears nothing', async () => {
    setString.mockResolvedValueOnce(true);
    await expect(copyCode('OLENA77', () => false)).resolves.toBe(true);
    expect(showSnack).not.toHaveBeenCalled();
  });
});
