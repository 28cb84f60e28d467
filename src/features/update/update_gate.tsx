import { useAtomValue } from 'jotai';
import CloudDownload from 'lucide-react-native/icons/cloud-download';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { publicConfigRepositoryProvider } from '@/providers/core_providers';
import { inertProps } from '@/widgets/inert';
import { mutedText } from '@/widgets/legible';
import { openExternal } from '@/widgets/launcher';
import { moveFocus } from '@/widgets/move_focus';
import { PrimaryButton } from '@/widgets/primary_button';

import { checkForUpdate } from './update_check';

/**
 * Wraps every page. When the service declares this build outdated, a cover that cannot be
 * dismissed lies over everything and offers only the download: it takes the focus, and what
 * lies under it takes no input at all.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const configs = useAtomValue(publicConfigRepositoryProvider);
  const [downloadUrl, setDownloadUrl] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    void checkForUpdate(configs).then((url) => {
      if (shown && url) setDownloadUrl(url);
    });
    return () => {
      shown = false;
    };
  }, [configs]);

  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...inertProps(downloadUrl !== null)}>
        {children}
      </View>
      {downloadUrl ? <UpdateCover url={downloadUrl} /> : null}
    </View>
  );
}

function UpdateCover({ url }: { url: string }) {
  const { palette, text } = useAppTheme();
  const cover = useRef<View>(null);
  useEffect(() => moveFocus(cover.current), []);
  return (
    <View
      ref={cover}
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.background }]}
      role="dialog"
      aria-modal
      aria-label="Оновіть застосунок"
      tabIndex={-1}
    >
      <SafeAreaView style={styles.centre}>
        <CloudDownload size={56} color={palette.accent} />
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          Оновіть застосунок
        </Text>
        <Text style={[text.bodyMedium, styles.body, { color: mutedText(palette) }]}>
          Ця версія Tazzora застаріла й більше не працює. Завантажте нову: ваші чашки й бонуси
          збережуться.
        </Text>
        <PrimaryButton label="Завантажити оновлення" onPressed={() => void openExternal(url)} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The cover takes the focus as a whole; a ring around the entire screen says nothing.
  cover: { outlineStyle: 'solid', outlineWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    fontFamily: 'Manrope_800ExtraBold',
    fontSize: 22,
    marginTop: 16,
    textAlign: 'center',
  },
  body: { marginTop: 12, marginBottom: 24, textAlign: 'center' },
});
