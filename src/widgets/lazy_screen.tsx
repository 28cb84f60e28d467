import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

import { LoaderView } from './loader_view';

/**
 * A screen whose code is its own chunk on the web, fetched when the screen first opens, so the
 * first start carries only what its first screen needs; until the chunk arrives, the page's
 * background with a spinner. `pick` names the screen among the module's exports.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<PageLoader />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

function PageLoader() {
  const { palette } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <LoaderView />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
