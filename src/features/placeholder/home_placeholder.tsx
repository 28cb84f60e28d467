/*
 * Draws the home screen's title, the pending payment banner and the guest's cup balance with a
 * button to the QR screen. The balance part follows the profile: useDisplay gives a loading, error
 * or data view of meProvider, and the error's retry goes to the notifier behind it. The title and
 * the banner do not wait for the profile.
 */
import { useAtomValue } from 'jotai';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import QrCode from 'lucide-react-native/icons/qr-code';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { numberStyle } from '@/core/theme/typography';
import { cupsLabel } from '@/core/utils/format';
import { _PendingPaymentBanner } from '@/features/buy/pending_payment_banner';
import { showVenueSheet } from '@/features/venues/venue_sheet';
import { useDisplay } from '@/providers/use_display';
import { meNotifierProvider, meProvider } from '@/providers/user_providers';
import { useAppNavigation } from '@/router/navigation';
import { ErrorView } from '@/widgets/error_view';
import { mutedText } from '@/widgets/legible';
import { PrimaryButton } from '@/widgets/primary_button';
import { SkeletonList } from '@/widgets/skeleton_list';

/**
 * Stands in for the home screen: the title, which opens the guest's venues, the reminder of
 * unfinished payments, the cups on the balance and the way to the QR.
 */
export function HomePlaceholder() {
  const theme = useAppTheme();
  const { palette } = theme;
  // The view name selects the branch and also what may be read: "error" is used only with the
  // error view and "value" only with the data view.
  const shown = useDisplay(meProvider);
  const profile = useAtomValue(meNotifierProvider);
  const navigation = useAppNavigation();
  // The title and the banner stand outside the three views, so the guest can switch venue or see a
  // payment reminder while the profile loads or after it has failed. The QR button is inside the
  // data view and appears only with a loaded balance. The title is both a button that opens a
  // dialog and a header, so the roles sit on two nested elements. The result of showVenueSheet is
  // not awaited, as nothing here depends on how the sheet ends.
  return (
    <ScrollView style={{ backgroundColor: palette.background }} contentContainerStyle={styles.page}>
      <Pressable
        accessibilityRole="button"
        aria-haspopup="dialog"
        onPress={() => void showVenueSheet()}
        style={styles.title}
      >
        <Text accessibilityRole="header" style={theme.text.headlineMedium}>
          Головна
        </Text>
        <ChevronDown size={24} color={palette.muted} />
      </Pressable>
      <View style={styles.banner}>
        <_PendingPaymentBanner />
      </View>
      {shown.view === 'loading' && <SkeletonList count={1} height={90} />}
      {shown.view === 'error' && (
        <ErrorView error={shown.error} onRetry={() => profile.discard()} />
      )}
      {shown.view === 'data' && (
        <View style={styles.balance}>
          <Text style={[theme.text.bodyLarge, { color: mutedText(palette) }]}>Мій баланс</Text>
          <Text style={numberStyle(40, palette.text)}>{cupsLabel(shown.value.totalCups)}</Text>
          <View style={styles.action}>
            <PrimaryButton
              label="Отримати каву (QR)"
              icon={QrCode}
              onPressed={() => navigation.push('/qr')}
            />
          </View>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The title is centred by alignSelf, which also keeps its pressable area as wide as its content
 * instead of the whole row; minHeight keeps that area tall enough for a finger. The action
 * stretches because its parent centres its children and would otherwise shrink the button to its
 * label.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 4,
    minHeight: 48,
    marginBottom: 24,
  },
  banner: { marginBottom: 16 },
  balance: { alignItems: 'center', gap: 4 },
  action: { alignSelf: 'stretch', marginTop: 24 },
});
