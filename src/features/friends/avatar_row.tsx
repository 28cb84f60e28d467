/*
 * Draws a plain list row in the theme's colours; the caller supplies the icon, the texts and
 * whatever stands at the end.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tint } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { IconComponent } from '@/widgets/icon';
import { mutedText } from '@/widgets/legible';

/** A list row without side margins: an icon in a circle, a title, a subtitle, and an end. */
export function AvatarRow({
  icon: Icon,
  title,
  subtitle,
  trailing,
}: {
  /**
   * A component rather than an element, so that the row itself sets its size and colour.
   */
  icon: IconComponent;
  title: string;
  /** Left out when empty. */
  subtitle: string;
  trailing?: ReactNode;
}) {
  const { palette } = useAppTheme();
  // Rebuilt only when the palette changes; sizes that do not depend on the theme stay in layout.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        avatar: { ...layout.avatar, backgroundColor: tint(palette.text, 0.1) },
        title: { ...inter(600, 16), color: palette.text },
        subtitle: { ...inter(400, 13, { lineHeight: 18 }), color: mutedText(palette) },
      }),
    [palette],
  );
  return (
    <View style={layout.row}>
      <View style={styles.avatar}>
        <Icon size={20} color={palette.text} />
      </View>
      <View style={layout.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {trailing}
    </View>
  );
}

/**
 * The circle's radius is half its side, 20 of 40, and with 10 above and below the row is at least
 * 60 high. The text column takes the width left over, which pushes trailing to the far end.
 */
const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
});
