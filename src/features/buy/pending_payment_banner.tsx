/*
 * Shows a tappable card on the screen that holds it while the pending list has at least one
 * payment. The list comes from a provider held through the screen, the wording from the shared
 * text helper, and the tap hands the first payment to the resume flow together with the store and
 * navigation.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AsyncValue } from '@/providers/async_value';
import { appStoreProvider } from '@/providers/core_providers';
import { pendingPaymentsProvider } from '@/providers/payment_providers';
import { useScreenHolder } from '@/providers/screen_holder';
import { useAppNavigation } from '@/router/navigation';
import { AppCard } from '@/widgets/app_card';
import { mutedText } from '@/widgets/legible';

import { resumePayment } from './pay_flow';
import { pendingBannerText } from './payment_texts';

/** Reminds the guest of unfinished payments; a tap opens the first one. Nothing otherwise. */
function PendingPaymentBanner() {
  const theme = useAppTheme();
  const store = useAtomValue(appStoreProvider);
  const navigation = useAppNavigation();
  const [, state] = useScreenHolder(pendingPaymentsProvider);
  // With no value to read, the list counts as empty, so loading or a failed first load shows no
  // banner instead of an error.
  const payments = AsyncValue.valueOf(state) ?? [];
  const text = pendingBannerText(payments);
  const [first] = payments;
  // The text is null exactly when the list is empty; the second check is there to narrow the type
  // of the payment used in the tap handler.
  if (text === null || first === undefined) return null;
  return (
    <AppCard onTap={() => void resumePayment(store, navigation, first)}>
      <View style={layout.row}>
        <Clock size={24} color={theme.palette.accent} />
        <Text style={[inter(600, 15, { color: theme.palette.text }), layout.text]}>{text}</Text>
        <ChevronRight size={22} color={mutedText(theme.palette)} />
      </View>
    </AppCard>
  );
}

// The underscore name is the one callers know; hooks need a component name without it.
export const _PendingPaymentBanner = PendingPaymentBanner;

/**
 * The text takes all the width between the two icons, which keeps the chevron at the right edge
 * and lets long wording wrap.
 */
const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
