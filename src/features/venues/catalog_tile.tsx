/*
 * Draws a catalogue venue as a card with its logo, name and subtitle, ending in a badge for a
 * member and a chevron for anyone else. The texts are worked out on each render, while the
 * coloured styles are kept until the palette changes.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mix, tint } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { CatalogItem } from '@/data/models/catalog';
import { AppCard } from '@/widgets/app_card';
import { legibleOn } from '@/widgets/legible';
import { NetworkTenantLogo } from '@/widgets/tenant_logo';

import { catalogSubtitle, memberBadge } from './catalog_texts';

export const MEMBER_GREEN = '#4CAF50';

/** One venue of the catalogue; a tap opens its detail. */
export const CatalogTile = memo(function CatalogTile({
  item,
  activeSlug,
  onTap,
}: {
  item: CatalogItem;
  activeSlug: string | null;
  /**
   * It is handed the item, so one function can serve a whole list. A new function on each parent
   * render would defeat the memo.
   */
  onTap: (item: CatalogItem) => void;
}) {
  const { palette } = useAppTheme();
  const subtitle = catalogSubtitle(item);
  const badge = memberBadge(item, activeSlug);
  const styles = useMemo(() => {
    // The badge is filled with the green at 0.18 and lies on the card, so its text is matched
    // against the same mix. Change both 0.18 values together, or the text is fitted to a colour
    // that is not there.
    const under = mix(palette.card, MEMBER_GREEN, 0.18);
    return StyleSheet.create({
      name: { ...inter(700, 16), color: palette.text },
      subtitle: { ...inter(400, 13), color: legibleOn(palette.muted, [palette.card]) },
      badge: { ...layout.badge, backgroundColor: tint(MEMBER_GREEN, 0.18) },
      badgeText: { ...inter(700, 12), color: legibleOn(MEMBER_GREEN, [under]) },
    });
  }, [palette]);
  return (
    <AppCard onTap={() => onTap(item)}>
      <View style={layout.row}>
        <NetworkTenantLogo url={item.branding.url} size={48} />
        <View style={layout.text}>
          <Text style={styles.name}>{item.tenantName}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : (
          <ChevronRight size={22} color={palette.muted} />
        )}
      </View>
    </AppCard>
  );
});

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
});
