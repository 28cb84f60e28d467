import type { Atom } from 'jotai';
import { atom } from 'jotai';

import { userMessage } from '@/core/errors/app_exception';
import { normalizeUaPhone } from '@/core/utils/format';
import type { GuestRepository } from '@/data/repositories/guest_repository';
import type { AuthNotifier } from '@/providers/auth_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider, guestRepositoryProvider } from '@/providers/core_providers';
import { pathOf } from '@/providers/join_provider';
import type { RouterController } from '@/router/router_controller';
import { routerProvider } from '@/router/router_controller';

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
  store: AppStore;
  auth: Pick<AuthNotifier, 'login' | 'register' | 'cafeLogin'>;
  guests: Pick<GuestRepository, 'checkReferral'>;
  router: Pick<RouterController, 'current'>;
};

const AUTH_PATH = '/auth';

const heldAtom = atom<AuthFormState | null>(null);

/** What the sign-in screen shows; null until the screen opens the form. */
export const authFormProvider: Atom<AuthFormState | null> = heldAtom;

/**
 * The sign-in form lives here rather than in the screen: rebuilding the frame (a new palette,
 * a switch of the system theme) remounts every screen, and what a person has typed, the step
 * and a sign-in under way must survive that. Leaving the sign-in screen drops the form, so
 * nothing typed survives a visit.
 */
export class AuthFormHolder {
  /** Moves on whenever the form is dropped; answers that belong to an older form are ignored. */
  private visit = 0;
  private checks = 0;

  constructor(private readonly deps: AuthFormDeps) {}

  /** The form of the current visit; null before the screen first opens it. */
  get state(): AuthFormState | null {
    return this.deps.store.get(heldAtom);
  }

  /** Called as the screen is built: keeps the form of this visit, or starts one. */
  open(mode: _Mode, pendingRef: string): AuthFormState {
    const held = this.state;
    if (held) return held;
    const fresh: AuthFormState = {
      form: newAuthForm(mode, pendingRef),
      error: null,
      inviter: null,
    };
    this.deps.store.set(heldAtom, fresh);
    // A code that came with the link is checked once, right after the first display.
    if (pendingRef.trim().length === REF_CODE_LENGTH) {
      const visit = this.visit;
      void Promise.resolve().then(() => {
        if (visit === this.visit) void this.checkRef(pendingRef);
      });
    }
    return fresh;
  }

  /** Called as the screen goes: the form goes too, unless the user is still on the sign-in page. */
  close(): void {
    if (pathOf(this.deps.router.current) === AUTH_PATH) return;
    this.visit++;
    this.deps.store.set(heldAtom, null);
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

  /** Only the answer to the latest started check is applied, and only within this visit. */
  async checkRef(text: string): Promise<void> {
    const code = text.trim();
    const mine = ++this.checks;
    const visit = this.visit;
    const current = () => this.checks === mine && this.visit === visit;
    if (code.length !== REF_CODE_LENGTH) {
      this.change(({ form }) => ({
        form: { ...form, refResult: null, refChecking: false },
        inviter: null,
      }));
      return;
    }
    this.update({ refChecking: true });
    try {
      const check = await this.deps.guests.checkReferral(code);
      if (!current()) return;
      this.change(({ form }) => ({
        form: { ...form, refResult: check.valid ? 'valid' : 'invalid', refChecking: false },
        inviter: check.inviter,
      }));
    } catch {
      if (!current()) return;
      this.change(({ form }) => ({
        form: { ...form, refResult: null, refChecking: false },
        inviter: null,
      }));
    }
  }

  /**
   * The main button. On the phone step it only moves on to the PIN; otherwise one sign-in
   * runs, and its outcome applies to this visit's form however often the screen is rebuilt
   * meanwhile. On success the redirect rules move on.
   */
  async submit(): Promise<SubmitOutcome> {
    const form = this.state?.form;
    if (!form || !_canSubmit(form)) return null;
    if (form.mode !== 'cafe' && form.step === 'phone') {
      this.change(({ form: f }) => ({ form: { ...f, step: 'pin' }, error: null }));
      return 'pin';
    }
    const visit = this.visit;
    this.change(({ form: f }) => ({ form: { ...f, busy: true }, error: null }));
    const { auth } = this.deps;
    try {
      const phone = normalizeUaPhone(form.phone) ?? '';
      if (form.mode === 'cafe') await auth.cafeLogin(form.login.trim(), form.password);
      else if (form.mode === 'register') {
        await auth.register(phone, form.pin, form.noInvite ? '' : form.ref.trim());
      } else await auth.login(phone, form.pin);
      if (visit === this.visit) this.update({ busy: false });
      return 'signedIn';
    } catch (failure) {
      if (visit !== this.visit) return null;
      this.change(({ form: f }) => ({
        form: { ...f, busy: false, pin: '' },
        error: userMessage(failure),
      }));
      return 'failed';
    }
  }

  private change(next: (held: AuthFormState) => Partial<AuthFormState>): void {
    const held = this.state;
    if (held) this.deps.store.set(heldAtom, { ...held, ...next(held) });
  }
}

export const authFormHolderProvider = atom(
  (get) =>
    new AuthFormHolder({
      store: get(appStoreProvider),
      auth: get(authNotifierProvider),
      guests: get(guestRepositoryProvider),
      router: get(routerProvider),
    }),
);
