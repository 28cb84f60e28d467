/*
 * Holds the data of the sign-in form and the rules derived from it, with no state or requests of
 * its own. Each function takes a form and returns an answer or a new form, so the holder can apply
 * them to its current state and tests can call them directly. Login and registration go through a
 * phone step and a PIN step; the staff mode ignores the step.
 */
import { isValidPin, normalizeUaPhone } from '@/core/utils/format';

export type _Mode = 'login' | 'register' | 'cafe';

export type RefResult = 'valid' | 'invalid' | null;

/** What the sign-in screen holds while shown. */
export type AuthForm = Readonly<{
  mode: _Mode;
  step: 'phone' | 'pin';
  busy: boolean;
  phone: string;
  login: string;
  password: string;
  pin: string;
  consent: boolean;
  noInvite: boolean;
  ref: string;
  /**
   * Null covers a code not yet checked, one still being checked for the first time and one whose
   * check failed.
   */
  refResult: RefResult;
  refChecking: boolean;
}>;

export const REF_CODE_LENGTH = 7;

export function initialMode(staff: boolean, register: boolean): _Mode {
  return staff ? 'cafe' : register ? 'register' : 'login';
}

/** A fresh form: nothing typed, the phone step, the referral field holding a pending code. */
export function newAuthForm(mode: _Mode, ref = ''): AuthForm {
  return {
    mode,
    step: 'phone',
    busy: false,
    phone: '',
    login: '',
    password: '',
    pin: '',
    consent: false,
    noInvite: false,
    ref,
    refResult: null,
    refChecking: false,
  };
}

export function _canSubmit(form: AuthForm): boolean {
  if (form.busy) return false;
  if (form.mode === 'cafe') return form.login.trim() !== '' && form.password !== '';
  if (form.mode === 'register') {
    if (!form.consent) return false;
    if (!form.noInvite) {
      const code = form.ref.trim();
      // A null result passes on purpose of the rule: a failed check leaves null behind, and an
      // unreachable service must not block registration. 'OLENA77' with null can go on, with
      // 'invalid' it cannot.
      if (code.length !== REF_CODE_LENGTH || form.refResult === 'invalid' || form.refChecking) {
        return false;
      }
    }
  }
  // The phone is tested on the PIN step too, since submitting there sends both.
  const phoneOk = normalizeUaPhone(form.phone) !== null;
  return form.step === 'phone' ? phoneOk : phoneOk && isValidPin(form.pin);
}

export function _refHint(form: AuthForm): string | null {
  if (form.mode !== 'register' || form.step !== 'phone' || form.noInvite) return null;
  const code = form.ref.trim();
  if (code === '') return 'Введіть код друга або позначте «Реєструюсь сам, без запрошення».';
  if (code.length < REF_CODE_LENGTH) return 'Код друга має 7 символів.';
  if (form.refResult === 'invalid') {
    return 'Такого коду немає. Перевірте його або попросіть друга надіслати ще раз.';
  }
  return null;
}

export function submitLabel(form: AuthForm): string {
  if (form.mode !== 'cafe' && form.step === 'phone') return 'Далі';
  return form.mode === 'register' ? 'Зареєструватися' : 'Увійти';
}

/** Changing the mode keeps what was typed but starts over at the phone step. */
export function withMode(form: AuthForm, mode: _Mode): AuthForm {
  return { ...form, mode, pin: '', step: 'phone' };
}
