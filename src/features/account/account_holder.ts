import { userMessage } from '@/core/errors/app_exception';
import type { AuthNotifier } from '@/providers/auth_provider';
import { authNotifierProvider } from '@/providers/auth_provider';
import type { AppStore } from '@/providers/core_providers';
import { appStoreProvider } from '@/providers/core_providers';
import { ScreenHolder, screenHolderProvider } from '@/providers/screen_holder';
import { askPin, confirm } from '@/widgets/dialog';
import { haptics } from '@/widgets/haptics';
import { showSnack } from '@/widgets/snack';

export type AccountState = Readonly<{
  /** A PIN change or a deletion is being sent; both actions wait. */
  busy: boolean;
}>;

/**
 * The account screen's two actions, each asking for the PIN. They live here rather than in the
 * screen so that a frame rebuilt under a dialog (a new palette) does not lose the flow or let
 * it start twice; every step after a dialog or a request goes on only while the screen is
 * still watched.
 */
export class AccountHolder extends ScreenHolder<AccountState> {
  constructor(
    store: AppStore,
    private readonly auth: Pick<AuthNotifier, 'changePin' | 'deleteAccount'>,
  ) {
    super(store, { busy: false });
  }

  async _changePin(): Promise<void> {
    if (this.state.busy) return;
    const current = await askPin({ title: 'Поточний PIN' });
    if (current === null || this.disposed) return;
    const next = await askPin({ title: 'Новий PIN', hint: 'Його знадобиться вводити при вході' });
    if (next === null || this.disposed || this.state.busy) return;
    this.set({ busy: true });
    try {
      await this.auth.changePin(current, next);
      if (this.disposed) return;
      haptics.medium();
      showSnack('PIN змінено. На інших пристроях потрібно увійти знову');
    } catch (error) {
      if (this.disposed) return;
      haptics.heavy();
      showSnack(userMessage(error));
    } finally {
      this.set({ busy: false });
    }
  }

  async _delete(): Promise<void> {
    if (this.state.busy) return;
    const yes = await confirm({
      title: 'Видалити акаунт?',
      message:
        'Будуть втрачені всі чашки й бонуси в усіх кав’ярнях, а номер телефону буде знеособлено. Скасувати це неможливо.',
      cancelLabel: 'Скасувати',
      confirmLabel: 'Далі',
      destructive: true,
    });
    if (!yes || this.disposed) return;
    const pin = await askPin({ title: 'Підтвердіть PIN' });
    if (pin === null || this.disposed || this.state.busy) return;
    this.set({ busy: true });
    try {
      // Signed out on success: the redirect rules take the guest to sign-in.
      await this.auth.deleteAccount(pin);
    } catch (error) {
      this.set({ busy: false });
      if (this.disposed) return;
      haptics.heavy();
      showSnack(userMessage(error));
    }
  }
}

export const accountHolderProvider = screenHolderProvider(
  (get) => new AccountHolder(get(appStoreProvider), get(authNotifierProvider)),
);
