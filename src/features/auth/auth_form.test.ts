/*
 * Checks the pure rules of the sign-in form: when it may be submitted, which referral hint it
 * shows, what the main button reads, and how the mode is chosen and changed. No screen, store or
 * service takes part. Most cases lay a small change over one fresh login form, so a row names just
 * the fields that matter to it.
 */
import type { AuthForm } from './auth_form';
import { _canSubmit, _refHint, initialMode, newAuthForm, submitLabel, withMode } from './auth_form';

const base: AuthForm = newAuthForm('login');
const phone = '+380 50 123 45 67';
/**
 * A registration that passes on the phone step. The refused rows below each spoil one condition of
 * it, so a failure points at that condition.
 */
const readyToRegister: AuthForm = {
  ...base,
  mode: 'register',
  phone,
  consent: true,
  ref: 'OLENA77',
  refResult: 'valid',
};

describe('_canSubmit', () => {
  // The rows cover both steps of login and registration, then the staff form, which has no steps.
  // Spaces around the staff login are ignored, so ' zerno-bar ' passes while a login of blanks
  // does not. 'OLENA7' has six characters, one short of a code.
  test.each<[string, Partial<AuthForm>, boolean]>([
    ['login, phone step, no phone', {}, false],
    ['login, phone step, a partial phone', { phone: '+380 50 12' }, false],
    ['login, phone step, a full phone', { phone }, true],
    ['login, PIN step, three digits', { phone, step: 'pin', pin: '123' }, false],
    ['login, PIN step, four digits', { phone, step: 'pin', pin: '1234' }, true],
    ['login, busy', { phone, step: 'pin', pin: '1234', busy: true }, false],
    ['staff, login of blanks', { mode: 'cafe', login: '   ', password: 'x' }, false],
    ['staff, no password', { mode: 'cafe', login: 'zerno-bar' }, false],
    ['staff, both given', { mode: 'cafe', login: ' zerno-bar ', password: 'x' }, true],
    ['staff, busy', { mode: 'cafe', login: 'zerno-bar', password: 'x', busy: true }, false],
    ['register, all set', readyToRegister, true],
    ['register, without consent', { ...readyToRegister, consent: false }, false],
    ['register, a short code', { ...readyToRegister, ref: 'OLENA7' }, false],
    ['register, an invalid code', { ...readyToRegister, refResult: 'invalid' }, false],
    ['register, a check running', { ...readyToRegister, refChecking: true }, false],
    [
      'register, a check with no result does not block',
      { ...readyToRegister, refResult: null },
      true,
    ],
    [
      'register, no invitation ticked, no code',
      { ...readyToRegister, noInvite: true, ref: '' },
      true,
    ],
    ['register, PIN step with four digits', { ...readyToRegister, step: 'pin', pin: '2580' }, true],
    ['register, PIN step without a PIN', { ...readyToRegister, step: 'pin' }, false],
  ])('%s → %s', (_name, change, expected) => {
    expect(_canSubmit({ ...base, ...change })).toBe(expected);
  });
});

describe('_refHint', () => {
  // The first row gives no code because the base form already holds an empty one. 'ABCDEFG' has
  // the full seven characters, so for it the hint depends on the check's result alone.
  test.each<[string, Partial<AuthForm>, string | null]>([
    [
      'an empty code',
      { mode: 'register' },
      'Введіть код друга або позначте «Реєструюсь сам, без запрошення».',
    ],
    ['a short code', { mode: 'register', ref: 'ABC' }, 'Код друга має 7 символів.'],
    [
      'an unknown code',
      { mode: 'register', ref: 'ABCDEFG', refResult: 'invalid' },
      'Такого коду немає. Перевірте його або попросіть друга надіслати ще раз.',
    ],
    ['a valid code', { mode: 'register', ref: 'ABCDEFG', refResult: 'valid' }, null],
    ['no invitation ticked', { mode: 'register', noInvite: true }, null],
    ['on the PIN step', { mode: 'register', step: 'pin' }, null],
    ['signing in', { mode: 'login' }, null],
  ])('%s', (_name, change, hint) => {
    expect(_refHint({ ...base, ...change })).toBe(hint);
  });
});

// The staff row keeps the base form's phone step and still reads as a sign-in, since that step
// means nothing in staff mode.
test.each<[Partial<AuthForm>, string]>([
  [{ mode: 'login' }, 'Далі'],
  [{ mode: 'register' }, 'Далі'],
  [{ mode: 'login', step: 'pin' }, 'Увійти'],
  [{ mode: 'register', step: 'pin' }, 'Зареєструватися'],
  [{ mode: 'cafe' }, 'Увійти'],
])('the main button of %j reads %s', (change, label) => {
  expect(submitLabel({ ...base, ...change })).toBe(label);
});

test('switching mode on the PIN step goes back to the phone step with an empty PIN', () => {
  // Two digits are already typed, so the empty PIN in the result shows they were dropped while the
  // phone was kept.
  const form = withMode({ ...base, phone, step: 'pin', pin: '12' }, 'register');
  expect([form.mode, form.step, form.pin, form.phone]).toEqual(['register', 'phone', '', phone]);
});

// The first row sets both flags, which fixes the precedence: staff wins over registration.
test.each([
  [true, true, 'cafe'],
  [false, true, 'register'],
  [false, false, 'login'],
])('staff %s, registration %s starts in %s', (staff, register, mode) => {
  expect(initialMode(staff, register)).toBe(mode);
});
