import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '@/core/theme/color';

// Its own chunk on the web, with the camera and its code reader: fetched when the scanner
// opens, so a guest's first start does not carry it.
const ScanScreen = lazy(() => import('./scan_screen'));

/** The barista's scanner, loaded on first use. */
export function ScanPage() {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <ScanScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: black } });
