import { userMessage } from '@/core/errors/app_exception';
import type { AuthNotifier } from '@/providers/auth_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import { ScreenHolder, screenHolderProvider } from '@/providers/screen_holder';

/** The longest venue code the field takes. */
export const VENUE_CODE_LENGTH = 12;

export type AddVenueFormState = Readonly<{
  code: string;
  /** A join by code is under way. */
  busy: boolean;
  /** The message of the last failed join. */
  error: string | null;
  /** Whether "Маю код кав’ярні" is open; null until the user opens or closes it. */
  codeOpen: boolean | null;
}>;

/** What a join came to; null when none was sent, or it failed after the screen went. */
export type JoinOutcome = 'joined' | 'failed' | null;

/**
 * The add-venue screen's code form. It lives here rather than in the screen: a rebuilt frame
 * (another palette, a venue's branding arriving) remounts the screen, and the code typed and
 * a join under way survive that. Leaving the screen drops it.
 */
export class AddVenueForm extends ScreenHolder<AddVenueFormState> {
  constructor(
    store: AppStore,
    private readonly auth: Pick<AuthNotifier, 'joinByCode'>,
  ) {
    super(store, { code: '', busy: false, error: null, codeOpen: null });
  }

  /** Any edit drops the message of the last failure. */
  setCode(code: string): void {
    this.change({ code, error: null });
  }

  setCodeOpen(open: boolean): void {
    this.change({ codeOpen: open });
  }

  /**
   * Joins by the code typed. The state is read and written at once, not at the next render, so
   * the keyboard's submit and the button in one tick send one join.
   */
  async join(): Promise<JoinOutcome> {
    const code = this.state.code.trim();
    if (code === '' || this.state.busy || this.disposed) return null;
    this.change({ busy: true, error: null });
    try {
      await this.auth.joinByCode(code);
      this.change({ busy: false });
      // Whether to move on is the screen's to decide, by where the user is.
      return 'joined';
    } catch (failure) {
      this.change({ busy: false, error: userMessage(failure) });
      return this.disposed ? null : 'failed';
    }
  }

  private change(next: Partial<AddVenueFormState>): void {
    this.set({ ...this.state, ...next });
  }
}

export const addVenueFormProvider = screenHolderProvider(
  (get) => new AddVenueForm(get(appStoreProvider), get(authNotifierProvider)),
);
