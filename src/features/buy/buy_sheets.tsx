/*
 * Builds the two bottom sheets around a purchase: one asks the guest to confirm the cart, the
 * other reports the added cups afterwards. Each entry function opens its sheet through `showSheet`
 * and hands the sheet component a `close` callback; the value a button passes to `close` is the
 * answer the caller awaits. Amounts arrive already priced in the quote, so the confirmation
 * formats them and takes its conditional wording and cashback from `buy_texts`. No state is kept
 * here, and neither sheet pays or navigates: acting on the answer is left to the caller.
 */
import Check from 'lucide-react-native/icons/check';
import QrCode from 'lucide-react-native/icons/qr-code';
import { StyleSheet, Text, View } from 'react-native';

import { white } from '@/core/theme/color';
import { inter, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { cupsLabel, formatUah } from '@/core/utils/format';
import type { CartQuote } from '@/core/utils/pricing';
import type { DiscountTier } from '@/data/models/coffee';
import { AppButton } from '@/widgets/app_button';
import { legibleOn, mutedText } from '@/widgets/legible';
import { PrimaryButton } from '@/widgets/primary_button';
import type { CloseSheet } from '@/widgets/sheet';
import { showSheet } from '@/widgets/sheet';

import type { CartLine } from './buy_cart';
import type { BuyMode } from './buy_texts';
import { confirmCashback, confirmLabel, SAVING_GREEN } from './buy_texts';
import { TestModeBadge } from './test_mode_badge';

/** What the confirmation shows: the cart as the screen priced it. */
export type ConfirmContent = Readonly<{
  mode: BuyMode;
  lines: readonly CartLine[];
  quote: CartQuote<DiscountTier>;
  /**
   * The balance before the purchase. The sheet subtracts the total itself, and only in bonus mode:
   * a balance of 50 with a total of 40 reads as 10 left, so passing an already reduced balance
   * would subtract twice.
   */
  bonusBalance: number;
  /**
   * In percent units, not a fraction: 3 means 3 %.
   */
  cashbackPercent: number;
  /**
   * Shows the test badge in money mode alone; in bonus mode the flag changes nothing.
   */
  testPayment: boolean;
}>;

/** The confirmation of a purchase: true only when the guest confirms with its button. */
export async function _confirm(content: ConfirmContent): Promise<boolean> {
  const title = content.mode === 'bonus' ? 'Підтверджуємо купівлю за бонуси' : 'Підтвердження';
  const answer = await showSheet<boolean>(
    (close) => <ConfirmSheet title={title} content={content} close={close} />,
    { label: title },
  );
  // A sheet closed without its button does not answer true, and the strict comparison turns that
  // into false, so callers get a plain boolean and never have to handle null.
  return answer === true;
}

function ConfirmSheet({
  title,
  content: { mode, lines, quote, bonusBalance, cashbackPercent, testPayment },
  close,
}: {
  title: string;
  content: ConfirmContent;
  close: CloseSheet<boolean>;
}) {
  const theme = useAppTheme();
  const { palette } = theme;
  // The green is fitted to the sheet's own background, which changes with the theme; the raw
  // constant could be hard to read as text there.
  const green = legibleOn(SAVING_GREEN, [theme.sheet.background]);
  // Comes out as 0 in bonus mode and for a cart with a discount tier, and the `cashback > 0` test
  // below then drops the line. A money purchase of 99.99 without a tier at 3 % promises 3.
  const cashback = confirmCashback(mode, quote, cashbackPercent);
  const note = [styles.note, { color: green }];
  // The optional lines are guarded by comparisons, not by bare numbers: `0 && …` would yield the
  // number 0, and React Native fails on a number rendered outside a Text.
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, styles.centre]}>
        {title}
      </Text>
      <View role="list">
        {lines.map((line) => (
          <View key={line.id} role="listitem" style={styles.line}>
            <Text style={[inter(400, 16), styles.title, { color: palette.text }]}>
              {line.title}
            </Text>
            <Text style={[inter(600, 16), { color: palette.text }]}>{`× ${line.qty}`}</Text>
          </View>
        ))}
      </View>
      <Text style={[numberStyle(32, palette.text), styles.centre]}>{formatUah(quote.total)}</Text>
      {quote.saving > 0 && <Text style={note}>{`Ваша вигода: ${formatUah(quote.saving)}`}</Text>}
      {mode === 'bonus' && (
        <Text style={[theme.text.bodyMedium, styles.centre, { color: mutedText(palette) }]}>
          {`Залишок бонусів після покупки: ${formatUah(bonusBalance - quote.total)}`}
        </Text>
      )}
      {cashback > 0 && (
        <Text style={note}>{`Кешбек +${formatUah(cashback)} повернеться бонусами`}</Text>
      )}
      {mode === 'money' && testPayment && (
        <View style={styles.badge}>
          <TestModeBadge />
        </View>
      )}
      <PrimaryButton label={confirmLabel(mode, quote.total)} onPressed={() => close(true)} />
    </View>
  );
}

/** The success sheet's two ways out. */
export type SuccessChoice = 'qr' | 'home';

/**
 * The sheet after a completed purchase; only its buttons close it (or the back key, Escape
 * and a navigation, which close every sheet: then null).
 */
export function showSuccessSheet(cups: number, message: string): Promise<SuccessChoice | null> {
  const title = `Додано ${cupsLabel(cups)} на баланс!`;
  // Unlike `_confirm`, the null of a sheet closed from outside is passed on, so the caller can
  // tell it from a chosen button and has to handle it.
  return showSheet<SuccessChoice>(
    (close) => <SuccessSheet title={title} message={message} close={close} />,
    { label: title, dismissible: false },
  );
}

function SuccessSheet({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: CloseSheet<SuccessChoice>;
}) {
  const theme = useAppTheme();
  // The check mark is white, so here the green is fitted against white, while `ConfirmSheet` fits
  // it against the sheet's background.
  const circle = { backgroundColor: legibleOn(SAVING_GREEN, [white], 3) };
  return (
    <View style={styles.body}>
      <View style={[styles.circle, circle]}>
        <Check size={40} color={white} strokeWidth={3} />
      </View>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, styles.success]}>
        {title}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.centre, { color: mutedText(theme.palette) }]}>
        {message}
      </Text>
      <PrimaryButton label="Отримати каву зараз (QR)" icon={QrCode} onPressed={() => close('qr')} />
      <AppButton variant="text" label="На головну" onPress={() => close('home')} />
    </View>
  );
}

/**
 * The circle is round because its radius of 36 is half of its 72 sides; change the three together.
 * In a cart line `title` takes the spare width, which keeps the quantities at the right edge
 * however long the drink's name is.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
  centre: { textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 12, paddingVertical: 4 },
  title: { flex: 1 },
  note: { ...inter(600, 14), textAlign: 'center' },
  badge: { alignItems: 'center' },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  success: { textAlign: 'center' },
});
