/*
 * Checks the phone formatter in the two ways text reaches it: key by key, where each result is fed
 * back in, and as one pasted string.
 */
import { UaPhoneFormatter } from './ua_phone_formatter';

/** Types the characters one by one, as a keyboard would, each edit formatted. */
function typed(keys: string): string {
  // Feeding the formatted text back matters: after "0" the field holds "+380", so the next "5" is
  // formatted from "+3805", not from "05".
  return [...keys].reduce((text, key) => UaPhoneFormatter.format(text + key), '');
}

describe('typing', () => {
  test.each([
    ['0501234567', '+380 50 123 45 67'],
    ['38', '+38'],
    ['3', '+3'],
    ['380', '+380'],
    ['3805', '+380 5'],
    ['380501', '+380 50 1'],
    ['0', '+380'],
    ['501234567', '+380 50 123 45 67'],
    ['05012345678', '+380 50 123 45 67'],
    ['', ''],
  ])('%s → %j', (keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });
});

describe('pasting', () => {
  // Foreign numbers are not recognised: the digits 1212555 are grouped as a national number.
  test.each([
    ['+38 (050) 123-45-67', '+380 50 123 45 67'],
    ['050 123 45 67', '+380 50 123 45 67'],
    ['+380501234567', '+380 50 123 45 67'],
    ['380 50 123 45 67 89', '+380 50 123 45 67'],
    ['phone: none', ''],
    ['+1 (212) 555', '+380 12 125 55'],
  ])('%j → %j', (pasted, shown) => {
    expect(UaPhoneFormatter.format(pasted)).toBe(shown);
  });
});

test('a tenth digit after a full number is dropped', () => {
  expect(UaPhoneFormatter.format('+380 50 123 45 67' + '8')).toBe('+380 50 123 45 67');
});
