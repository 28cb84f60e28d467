import { userMessage } from '@/core/errors/app_exception';
import { AsyncValue } from '@/providers/async_value';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import type { ReferralNotifier } from '@/providers/referral_provider';
import { referralNotifierProvider } from '@/providers/referral_provider';
import { ScreenHolder, screenHolderProvider } from '@/providers/screen_holder';

/** The length of every referral code. */
export const REFERRAL_CODE_LENGTH = 7;

export type InviterFormState = Readonly<{
  code: string;
  /** The inviter is being named. */
  busy: boolean;
  /** Why the last code was not taken; shown under the field. */
  error: string | null;
}>;

/** What a submit came to; null when nothing was sent or the screen went meanwhile. */
export type SubmitOutcome = 'named' | 'refused' | null;

/**
 * The form that names the guest's inviter on the friends screen. It lives beside the screen
 * so that the code typed and a request under way survive a rebuilt frame.
 */
export class InviterForm extends ScreenHolder<InviterFormState> {
  constructor(
    store: AppStore,
    private readonly referral: Pick<ReferralNotifier, 'setReferrer' | 'state'>,
  ) {
    super(store, { code: '', busy: false, error: null });
  }

  setCode(code: string): void {
    this.change({ code });
  }

  /**
   * Sends the code typed. The state is read and written at once, not at the next render, so
   * the keyboard's submit and the button in one tick send one request.
   */
  async submit(): Promise<SubmitOutcome> {
    if (this.state.busy || this.disposed) return null;
    const code = this.state.code.trim();
    if (code.length !== REFERRAL_CODE_LENGTH) {
      this.change({ error: 'Код друга має 7 символів' });
      return null;
    }
    this.change({ busy: true, error: null });
    try {
      await this.referral.setReferrer(code);
    } catch (failure) {
      this.change({ busy: false, error: userMessage(failure) });
      return this.disposed ? null : 'refused';
    }
    // Named: the form gives way to the inviter once the data says so. A reload that failed
    // keeps the data from before, and the form with it, which must not stay busy.
    const referrer = AsyncValue.valueOf(this.referral.state)?.referrer;
    if (referrer?.canSetReferrer === true) this.change({ busy: false });
    return this.disposed ? null : 'named';
  }

  private change(next: Partial<InviterFormState>): void {
    this.set({ ...this.state, ...next });
  }
}

export const inviterFormProvider = screenHolderProvider(
  (get) => new InviterForm(get(appStoreProvider), get(referralNotifierProvider)),
);
