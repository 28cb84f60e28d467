/*
 * Draws one payment from the state of its `PaymentPoller`, which polls the service and opens the
 * checkout page. Values handed over by the opener fill in until the first answer arrives, and from
 * then on the reported ones take precedence. The status chooses between the waiting actions and a
 * single closing button. Small hooks beside the screen run the countdown, the first opening of the
 * page and the feedback on a change of status. Each new answer is also stored for the opener, so
 * closing needs no extra step.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import ExternalLink from 'lucide-react-native/icons/external-link';
import TimerOff from 'lucide-react-native/icons/timer-off';
import Undo2 from 'lucide-react-native/icons/undo-2';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppException, userMessage } from '@/core/errors/app_exception';
import { AppColors } from '@/core/theme/app_colors';
import type { Color } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { PaymentInfo, PaymentStatus, PendingPayment } from '@/data/models/payment';
import { isPendingPayment } from '@/data/models/payment';
import { useScreenHolder } from '@/providers/screen_holder';
import { useHandOver } from '@/router/extras';
import { useAppNavigation } from '@/router/navigation';
import { AppBar, AppBarButton } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppCard } from '@/widgets/app_card';
import { haptics } from '@/widgets/haptics';
import type { IconComponent } from '@/widgets/icon';
import { legibleOn, mutedText } from '@/widgets/legible';
import { SpinnerRing } from '@/widgets/motion/spinner_ring';
import { PrimaryButton } from '@/widgets/primary_button';
import { useShown } from '@/widgets/use_shown';

import type { PaymentPoller, PaymentScreenState } from './payment_poller';
import { paymentPollerProvider } from './payment_poller';
import { _remaining, statusTexts } from './payment_texts';

/**
 * Used unchanged for the icon; text in this colour goes through `legibleOn` first.
 */
const RED = '#F44336';

/**
 * Typed as a full record, so a status added to `PaymentStatus` without an icon fails to compile.
 */
const STATUS_ICONS: Record<PaymentStatus, IconComponent> = {
  pending: Clock,
  paid: CircleCheck,
  failed: CircleX,
  refunded: Undo2,
  expired: TimerOff,
};

/**
 * The gold branch also covers a waiting payment, whose clock is drawn once the poll has failed.
 */
const statusColor = (status: PaymentStatus): Color =>
  status === 'failed' || status === 'expired' ? RED : AppColors.gold;

/**
 * Accompanies a card payment made on the service's checkout page: opens the page, shows the
 * payment's live status and the page's remaining time, and, however it closes, hands the last
 * status back to whoever opened it (`useHandOver`). It never closes by itself.
 */
export function PaymentScreen({ id }: { id: string }) {
  const theme = useAppTheme();
  // The guard checks the shape of the extra. A screen opened directly by its address has none, so
  // each use below allows for a missing `extra`.
  const { extra, handBack } = useHandOver<PendingPayment, PaymentInfo>(isPendingPayment);
  // The holder is keyed by the payment's id, so a rebuilt screen finds the same poller and its
  // state.
  const [poller, state] = useScreenHolder(paymentPollerProvider(id));
  const navigation = useAppNavigation();
  const { info, pollError } = state;
  // Before the first answer the payment counts as waiting, which shows the spinner and the actions
  // at once.
  const status = info?.status ?? 'pending';
  // `??` skips null and undefined but keeps a zero. A resumed payment handed over with amount 0
  // shows 0 until the service reports, say, 95.
  const amount = info?.amount ?? extra?.amount ?? 0;
  // Goes back to the opener, or to "/home" when there is no screen to return to.
  const close = () => navigation.back('/home');

  // The opener receives the last status whichever way the screen goes.
  useEffect(() => {
    // Runs on each new answer rather than on closing, so the system back gesture needs no handling
    // of its own. Before the first answer nothing is handed back.
    if (info !== null) handBack(info);
  }, [info, handBack]);
  useTicker(status === 'pending');
  // Takes the handed-over address and not the one from the service, so a screen opened directly by
  // its address leaves the opening to the guest's tap.
  useOpenOnArrival(poller, extra?.checkoutUrl ?? null);
  useStatusFeedback(status, amount, info);

  return (
    <View style={[layout.page, { backgroundColor: theme.palette.background }]}>
      <AppBar
        title="Оплата"
        leading={<AppBarButton icon={X} tooltip="Закрити" onPress={close} />}
      />
      <ScrollView contentContainerStyle={layout.list}>
        <StatusView status={status} amount={amount} info={info} pollError={pollError} />
        {status === 'pending' ? (
          <PendingActions
            poller={poller}
            state={state}
            checkoutUrl={info?.checkoutUrl ?? extra?.checkoutUrl ?? null}
            expiresAt={info?.expiresAt ?? extra?.expiresAt ?? null}
          />
        ) : (
          <PrimaryButton
            label={status === 'paid' ? 'Готово' : 'Закрити'}
            color={status === 'paid' ? AppColors.gold : undefined}
            onPressed={close}
          />
        )}
      </ScrollView>
    </View>
  );
}

/** Redraws every second while the payment waits, which moves the countdown. */
function useTicker(running: boolean): void {
  // The number itself is never read; changing it forces a redraw, in which `_remaining` reads the
  // clock again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // A final status has no countdown, so no timer is left running. When the status changes, the
    // cleanup of the previous effect clears the old one.
    if (!running) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [running]);
}

/** The checkout page handed over opens by itself once the first frame is drawn. */
function useOpenOnArrival(poller: PaymentPoller, address: string | null): void {
  const shown = useShown();
  useEffect(() => {
    if (address === null) return;
    // Waits for a frame so that the payment screen is drawn before the browser view covers it.
    // Unmounting before that frame cancels the opening.
    const frame = requestAnimationFrame(() => {
      // The effect can run again after a rebuild; the poller's own flag then turns the repeated
      // call into nothing.
      if (shown.current) poller.openOnArrival(address);
    });
    return () => cancelAnimationFrame(frame);
  }, [poller, address, shown]);
}

/** Haptics for a final status, and every change of status told to a screen reader. */
function useStatusFeedback(status: PaymentStatus, amount: number, info: PaymentInfo | null): void {
  // The status seen last, so that a screen rebuilt around a status does not repeat it.
  const seen = useRef(status);
  // The title contains the amount, so it can change while the status stays the same. The check
  // inside the effect keeps such a change silent.
  const { title } = statusTexts(status, amount, info);
  useEffect(() => {
    // The ref starts with the status of the first draw. A screen rebuilt on a paid payment
    // therefore neither vibrates nor announces it again, while a move from pending to paid does
    // both.
    if (seen.current === status) return;
    seen.current = status;
    // Paid and refunded give the medium haptic, failed and expired the heavy one, and a return to
    // pending none.
    if (status === 'paid' || status === 'refunded') haptics.medium();
    else if (status !== 'pending') haptics.heavy();
    // The web reads the status block's live region as it changes.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(title);
  }, [status, title]);
}

/** The status block: its icon (a spinner while waiting), its title and its text. */
function StatusView({
  status,
  amount,
  info,
  pollError,
}: {
  status: PaymentStatus;
  amount: number;
  info: PaymentInfo | null;
  /**
   * Once set, no poll is running, so the still clock replaces the spinner even though the status
   * is pending.
   */
  pollError: PaymentScreenState['pollError'];
}) {
  const theme = useAppTheme();
  // `info` is passed along with the status because the text for a paid payment depends on the
  // balances in it.
  const { title, text } = statusTexts(status, amount, info);
  const Icon = STATUS_ICONS[status];
  return (
    <View style={layout.status}>
      <View style={layout.statusIcon} aria-hidden importantForAccessibility="no-hide-descendants">
        {status === 'pending' && pollError === null ? (
          <SpinnerRing size={56} strokeWidth={4} color={theme.palette.accent} />
        ) : (
          <Icon size={64} color={statusColor(status)} />
        )}
      </View>
      <View style={layout.statusText} aria-live="polite" accessibilityLiveRegion="polite">
        <Text role="heading" style={[theme.text.titleLarge, layout.centred]}>
          {title}
        </Text>
        <Text style={[theme.text.bodyLarge, layout.centred, { color: mutedText(theme.palette) }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** While the payment waits: the poll's failure, the ways to the checkout page, the time left. */
function PendingActions({
  poller,
  state,
  checkoutUrl,
  expiresAt,
}: {
  /**
   * Passed whole, because the retry and both ways to the checkout page call its methods directly.
   */
  poller: PaymentPoller;
  state: PaymentScreenState;
  /**
   * Null removes both opening buttons; the note about finishing later stays.
   */
  checkoutUrl: string | null;
  /**
   * The service's expiry if known, otherwise the handed-over one. With null there is no countdown
   * line.
   */
  expiresAt: Date | null;
}) {
  const theme = useAppTheme();
  const { palette } = theme;
  // The same red is used on a card (the poll's failure) and straight on the page (the opening
  // error), so it has to be readable on both.
  const red = legibleOn(RED, [palette.background, palette.card]);
  // Computed in each render, so it moves with the parent's ticker. It is empty without an expiry
  // or once the time has passed, and the line then disappears while the buttons remain.
  const remaining = _remaining(expiresAt);
  const { pollError } = state;
  return (
    <View style={layout.actions}>
      {pollError !== null && (
        <View style={layout.actions}>
          <AppCard>
            <Text role="alert" style={[theme.text.bodyLarge, { color: red }]}>
              {pollError.error instanceof AppException
                ? userMessage(pollError.error)
                : 'Не вдалося дізнатися стан оплати'}
            </Text>
          </AppCard>
          <PrimaryButton label="Спробувати ще раз" onPressed={() => poller.startPolling()} />
        </View>
      )}
      {checkoutUrl !== null && (
        <View style={layout.open}>
          <PrimaryButton
            label="Відкрити сторінку оплати"
            icon={ExternalLink}
            loading={state.opening}
            onPressed={() => void poller.open(checkoutUrl, false)}
          />
          <AppButton
            variant="text"
            label="Відкрити в браузері"
            onPress={() => void poller.open(checkoutUrl, true)}
          />
        </View>
      )}
      {state.openError !== null && (
        <Text role="alert" style={[theme.text.bodyMedium, layout.centred, { color: red }]}>
          {state.openError}
        </Text>
      )}
      {remaining !== '' && (
        <Text style={[theme.text.bodyMedium, layout.centred, { color: palette.text }]}>
          {remaining}
        </Text>
      )}
      <Text style={[theme.text.bodyMedium, layout.centred, { color: mutedText(palette) }]}>
        Після оплати цей екран оновиться сам. Якщо ви закриєте його, оплату можна буде завершити з
        головного екрана.
      </Text>
    </View>
  );
}

/**
 * `statusIcon` is a fixed 64 by 64 box: the spinner of 56 and the icons of 64 are both centred in
 * it, so the title doesn't jump when one replaces the other.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, padding: 24, gap: 24 },
  status: { alignItems: 'center', gap: 16, paddingTop: 16 },
  statusIcon: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  statusText: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center', alignSelf: 'center' },
  actions: { gap: 16 },
  open: { gap: 8, alignItems: 'stretch' },
});
