import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

// Their own chunks on the web, the scanner with the camera and its code reader: fetched when
// the staff console opens them, so a guest's first start carries neither.
const ScanScreen = lazy(() => import('./scan_screen'));
const ResultScreen = lazy(() =>
  import('./result_screen').then(({ ResultScreen }) => ({ default: ResultScreen })),
);

/** The barista's scanner, loaded on first use. */
export function ScanPage() {
  return (
    <Suspense fallback={<View style={[styles.fill, styles.black]} />}>
      <ScanScreen />
    </Suspense>
  );
}

/** The verdict of a redeem attempt, loaded on first use. */
export function ResultPage() {
  const { palette } = useAppTheme();
  return (
    <Suspense fallback={<View style={[styles.fill, { backgroundColor: palette.background }]} />}>
      <ResultScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, black: { backgroundColor: black } });
