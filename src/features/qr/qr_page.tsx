import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { LoaderView } from '@/widgets/loader_view';

// Its own chunk on the web, with the QR drawing, the code's poll and the display control:
// fetched when "/qr" opens, so the first start does not carry it.
const QrScreen = lazy(() => import('./qr_screen'));

/** The QR screen, loaded on first use; `item` is the drink asked for, if any. */
export function QrPage({ item }: { item: number | null }) {
  const { palette } = useAppTheme();
  return (
    <Suspense
      fallback={
        <View style={[styles.page, { backgroundColor: palette.background }]}>
          <LoaderView />
        </View>
      }
    >
      <QrScreen item={item} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
