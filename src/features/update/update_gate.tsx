import { useAtomValue } from 'jotai';
import CloudDownload from 'lucide-react-native/icons/cloud-download';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { manrope } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { firstScreenShown } from '@/features/splash/page_splash';
import { publicConfigRepositoryProvider } from '@/providers/core_providers';
import { openExternal } from '@/widgets/launcher';
import { mutedText } from '@/widgets/legible';
import { ModalLayer } from '@/widgets/modal_layer';
import { PrimaryButton } from '@/widgets/primary_button';

import { checkForUpdate } from './update_check';

/**
 * Wraps every page. When the service declares this build outdated, a cover that cannot be
 * dismissed lies over everything and offers only the download: a modal layer, so it takes
 * the focus and what lies under it takes no input at all. The service is asked once the first
 * screen is up: the answer is rarely "outdated", and the first screen has no use for it.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const configs = useAtomValue(publicConfigRepositoryProvider);
  const [downloadUrl, setDownloadUrl] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    void firstScreenShown()
      .then(() => checkForUpdate(configs))
      .then((url) => {
        if (shown && url) setDownloadUrl(url);
      });
    return () => {
      shown = false;
    };
  }, [configs]);

  return (
    <View style={styles.fill}>
      {children}
      {downloadUrl ? <UpdateCover url={downloadUrl} /> : null}
    </View>
  );
}

// Nothing dismisses the cover: the back key, Escape and a navigation leave it where it is.
const stay = () => undefined;

function UpdateCover({ url }: { url: string }) {
  const { palette, text } = useAppTheme();
  return (
    <ModalLayer label="Оновіть застосунок" onDismiss={stay}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.background }]}>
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
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...manrope(800, 22), marginTop: 16, textAlign: 'center' },
  body: { marginTop: 12, marginBottom: 24, textAlign: 'center' },
});
