/*
 * Shows a title and, below it, one of three views of the referral data: a skeleton, an error with
 * a retry, or the bonuses that can be spent. useDisplay turns the provider's state into that view,
 * and the notifier is used only for the retry.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatUah } from '@/core/utils/format';
import { Bonus } from '@/data/models/user';
import { referralNotifierProvider, referralProvider } from '@/providers/referral_provider';
import { useDisplay } from '@/providers/use_display';
import { ErrorView } from '@/widgets/error_view';
import { SkeletonList } from '@/widgets/skeleton_list';

/** Stands in for the bonus purchase: the title and the bonuses that can be spent here. */
export function BonusPlaceholder() {
  const theme = useAppTheme();
  const { palette } = theme;
  const shown = useDisplay(referralProvider);
  const referral = useAtomValue(referralNotifierProvider);
  // The title stays in place whichever view is shown. The retry only calls discard on the
  // notifier; the next view arrives through "shown". Bonus.spendable makes one sum of the bonus: a
  // balance of 42.5 with 7.5 available from the platform reads as 50.
  return (
    <ScrollView style={{ backgroundColor: palette.background }} contentContainerStyle={styles.page}>
      <Text accessibilityRole="header" style={[theme.text.headlineMedium, styles.title]}>
        Купити за бонуси
      </Text>
      {shown.view === 'loading' && <SkeletonList count={1} height={56} />}
      {shown.view === 'error' && (
        <ErrorView error={shown.error} onRetry={() => referral.discard()} />
      )}
      {shown.view === 'data' && (
        <Text style={[theme.text.titleMedium, styles.balance]}>
          {`Ваші бонуси: ${formatUah(Bonus.spendable(shown.value.bonus))}`}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill a tall screen and still scroll when it is longer.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24 },
  title: { textAlign: 'center', marginBottom: 24 },
  balance: { textAlign: 'center' },
});
