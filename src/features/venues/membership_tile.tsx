/*
 * Draws one of the guest's venues as a card whose look and behaviour follow from three inputs: the
 * membership, whether it is active and whether it is busy. The membership decides the subtitle,
 * the dimming and whether a tap can pass. The active flag sets the tint and the check, and a
 * spinner replaces the check while busy.
 */
import Check from 'lucide-react-native/icons/check';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mix, tint } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { cupsLabel, formatUah } from '@/core/utils/format';
import { Membership } from '@/data/models/guest';
import { AppCard } from '@/widgets/app_card';
import { legibleOn } from '@/widgets/legible';
import { SpinnerRing } from '@/widgets/motion/spinner_ring';
import { NetworkTenantLogo } from '@/widgets/tenant_logo';

import { MEMBER_GREEN } from './catalog_tile';

/**
 * Used both for the card's tint and for the colour its subtitle is matched against, so the two
 * stay in step.
 */
const ACTIVE_TINT = 0.18;
const DIMMED = 0.55;

/** The line under a venue's name: why it cannot be entered, else the guest's cups and bonuses. */
export function membershipSubtitle(m: Membership): string {
  // Availability is tested first, so a venue that is both unavailable and blocked reads 'Тимчасово
  // недоступний'.
  if (!m.available) return 'Тимчасово недоступний';
  if (m.blocked) return 'Заблоковано кав’ярнею';
  return `${cupsLabel(m.cups)} · бонуси ${formatUah(m.bonusBalance)}`;
}

/**
 * One venue of the guest's own. A venue that is unavailable, or has blocked the guest, is
 * dimmed and takes no tap; the active one is tinted in the accent and checked.
 */
export const MembershipTile = memo(function MembershipTile({
  membership,
  active,
  busy,
  onTap,
}: {
  membership: Membership;
  active: boolean;
  busy: boolean;
  onTap?: () => void;
}) {
  const { palette } = useAppTheme();
  // The subtitle reads the two flags itself, so this test must agree with it. Otherwise a dimmed
  // tile could show cups and bonuses instead of a reason.
  const usable = Membership.isUsable(membership);
  const styles = useMemo(() => {
    const under = active ? mix(palette.card, palette.accent, ACTIVE_TINT) : palette.card;
    return StyleSheet.create({
      name: { ...inter(700, 16), color: palette.text },
      subtitle: { ...inter(400, 13), color: legibleOn(palette.muted, [under]) },
    });
  }, [palette, active]);
  // Undefined for an unusable venue and also when the caller passes no handler. The second case
  // disables the card without dimming it.
  const tap = usable ? onTap : undefined;
  return (
    <View style={!usable && layout.dimmed}>
      <AppCard
        color={active ? tint(palette.accent, ACTIVE_TINT) : undefined}
        onTap={tap ?? noTap}
        disabled={tap === undefined}
        busy={busy}
      >
        <View style={layout.row}>
          <NetworkTenantLogo url={membership.branding.url} size={44} />
          <View style={layout.text}>
            <Text style={styles.name}>{membership.name}</Text>
            <Text style={styles.subtitle}>{membershipSubtitle(membership)}</Text>
          </View>
          {busy ? (
            <SpinnerRing size={22} strokeWidth={2} color={palette.accent} />
          ) : active ? (
            <View role="img" aria-label="Обрано" accessibilityLabel="Обрано">
              <Check size={22} color={MEMBER_GREEN} />
            </View>
          ) : null}
        </View>
      </AppCard>
    </View>
  );
});

/**
 * Fills the card's `onTap` when there is nothing to call; `disabled` is set in the same case.
 */
function noTap(): void {}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  dimmed: { opacity: DIMMED },
});
