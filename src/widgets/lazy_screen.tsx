import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppException, defaultMessageForCode } from '@/core/errors/app_exception';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { ErrorView } from './error_view';
import { LoaderView } from './loader_view';

/** What stands in for a lazy component: `error` is set once its code failed to arrive. */
export type LazyPlaceholder = (props: { error?: unknown; retry: () => void }) => ReactNode;

/** A lazily loaded component; `preload` fetches its code ahead of its first mount. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Resolves once the code is in: from then on the component draws at once, from its first frame. */
  preload(): Promise<void>;
};

/**
 * A component whose code is fetched the first time it mounts (or is preloaded); `placeholder`
 * stands in until then. Not React.lazy: a component revealed from behind a Suspense fallback
 * waits for the fallback's throttle (300 ms), which every screen opened for the first time
 * paid. A code that fails to arrive (a dropped connection) shows the placeholder's error, with
 * a retry.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: LazyPlaceholder,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [shown, setShown] = useState<{ component: ComponentType<P> | null; error?: unknown }>(
      () => ({ component: loaded }),
    );
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (shown.component) return;
      let mounted = true;
      fetchCode().then(
        (component) => {
          if (mounted) setShown({ component });
        },
        (error: unknown) => {
          if (mounted) setShown({ component: null, error });
        },
      );
      return () => {
        mounted = false;
      };
    }, [shown.component, attempt]);

    const Component = shown.component;
    if (Component) return <Component {...props} />;
    return (
      <Placeholder
        error={shown.error}
        retry={() => {
          setShown({ component: null });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return Object.assign(Lazy, { preload: async () => void (await fetchCode()) });
}

/** A failed fetch of code reads as the connection failure it almost always is. */
export function codeLoadError(): AppException {
  return new AppException('NETWORK_ERROR', defaultMessageForCode('NETWORK_ERROR'));
}

/**
 * A screen whose code is its own chunk on the web, fetched when the screen first opens, so the
 * first start carries only what its first screen needs; until the chunk arrives, the page's
 * background with a spinner. `pick` names the screen among the module's exports.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyComponent<P> {
  return lazyComponent(async () => pick(await load()), PagePlaceholder);
}

function PagePlaceholder({ error, retry }: { error?: unknown; retry: () => void }) {
  const { palette } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      {error === undefined ? <LoaderView /> : <ErrorView error={codeLoadError()} onRetry={retry} />}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
