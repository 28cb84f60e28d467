import { userMessage } from '@/core/errors/app_exception';
import { normalizeUaPhone } from '@/core/utils/format';
import type { GuestRepository } from '@/data/repositories/guest_repository';
import type { AuthNotifier } from '@/providers/auth_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider, guestRepositoryProvider } from '@/providers/core_providers';
import { pendingRefProvider } from '@/providers/join_provider';
import { ScreenHolder, screenHolderFamily } from '@/providers/screen_holder';

import type { _Mode, AuthForm } from './auth_form';
import { _canSubmit, newAuthForm, REF_CODE_LENGTH, withMode } from './auth_form';

/** The sign-in form with what the screen shows about it. */
export type AuthFormState = Readonly<{
  form: AuthForm;
  /** The message of the last failed submission. */
  error: string | null;
  /** Who the last valid referral code belongs to, when the service named them. */
  inviter: string | null;
}>;

/** What a submission came to: the PIN step shown, the session changed, or a failure shown. */
export type SubmitOutcome = 'pin' | 'signedIn' | 'failed' | null;

export type AuthFormDeps = {
  auth: Pick<AuthNotifier, 'login' | 'register' | 'cafeLogin'>;
  guests: Pick<GuestRepository, 'checkReferral'>;
};

/**
 * The sign-in form lives here rather than in the screen: rebuilding the frame (a new palette,
 * a switch of the system theme) remounts every screen, and what a person has typed, the step
 * and a sign-in under way survive that. Leaving the sign-in screen disposes of the holder, so
 * nothing typed survives a visit, and an answer that arrives afterwards changes nothing.
 */
export class AuthFormHolder extends ScreenHolder<AuthFormState> {
  private checks = 0;

  constructor(
    store: AppStore,
    private readonly deps: AuthFormDeps,
    mode: _Mode,
    pendingRef: string,
  ) {
    super(store, { form: newAuthForm(mode, pendingRef), error: null, inviter: null });
  }

  /** A code that came with the link is checked once, right after the first display. */
  protected override onStart(): void {
    const { ref } = this.state.form;
    if (ref.trim().length === REF_CODE_LENGTH)
      void Promise.resolve().then(() => this.checkRef(ref));
  }

  update(change: Partial<AuthForm>): void {
    this.change(({ form }) => ({ form: { ...form, ...change } }));
  }

  /** Another mode keeps what was typed, starts over at the phone step and drops the message. */
  setMode(mode: _Mode): void {
    this.change(({ form }) => ({ form: withMode(form, mode), error: null }));
  }

  /** "Змінити номер": back to the phone step with an empty PIN. */
  backToPhone(): void {
    this.change(({ form }) => ({ form: { ...form, step: 'phone', pin: '' }, error: null }));
  }

  /** A new referral code; it is checked once it has all its characters. */
  setRef(ref: string): void {
    this.update({ ref });
    void this.checkRef(ref);
  }

  /** Only the answer to the latest started check is applied. */
  async checkRef(text: string): Promise<void> {
    const code = text.trim();
    const mine = ++this.checks;
    const cleared = (): Partial<AuthFormState> => ({
      form: { ...this.state.form, refResult: null, refChecking: false },
      inviter: null,
    });
    if (code.length !== REF_CODE_LENGTH) {
      this.change(cleared);
      return;
    }
    this.update({ refChecking: true });
    try {
      const check = await this.deps.guests.checkReferral(code);
      if (this.checks !== mine) return;
      this.change(({ form }) => ({
        form: { ...form, refResult: check.valid ? 'valid' : 'invalid', refChecking: false },
        inviter: check.inviter,
      }));
    } catch {
      if (this.checks === mine) this.change(cleared);
    }
  }

  /**
   * The main button. On the phone step it only moves on to the PIN; otherwise one sign-in
   * runs, and its outcome applies to this form however often the frame is rebuilt meanwhile.
   * On success the redirect rules move on.
   */
  async submit(): Promise<SubmitOutcome> {
    const { form } = this.state;
    if (this.disposed || !_canSubmit(form)) return null;
    if (form.mode !== 'cafe' && form.step === 'phone') {
      this.change(({ form: f }) => ({ form: { ...f, step: 'pin' }, error: null }));
      return 'pin';
    }
    this.change(({ form: f }) => ({ form: { ...f, busy: true }, error: null }));
    const { auth } = this.deps;
    try {
      const phone = normalizeUaPhone(form.phone) ?? '';
      if (form.mode === 'cafe') await auth.cafeLogin(form.login.trim(), form.password);
      else if (form.mode === 'register') {
        await auth.register(phone, form.pin, form.noInvite ? '' : form.ref.trim());
      } else await auth.login(phone, form.pin);
      this.update({ busy: false });
      return 'signedIn';
    } catch (failure) {
      if (this.disposed) return null;
      this.change(({ form: f }) => ({
        form: { ...f, busy: false, pin: '' },
        error: userMessage(failure),
      }));
      return 'failed';
    }
  }

  private change(next: (held: AuthFormState) => Partial<AuthFormState>): void {
    this.set({ ...this.state, ...next(this.state) });
  }
}

/** The sign-in form of the route's mode ("/auth", "?mode=register", "?staff=1"). */
export const authFormHolderFamily = screenHolderFamily((get, mode: _Mode) => {
  const store = get(appStoreProvider);
  return new AuthFormHolder(
    store,
    { auth: get(authNotifierProvider), guests: get(guestRepositoryProvider) },
    mode,
    // Read once, without watching: the field starts with the code the visit came with.
    store.get(pendingRefProvider) ?? '',
  );
});
