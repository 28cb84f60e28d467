import { useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { createElement, memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { scanReasonTitle, userMessage } from '@/core/errors/app_exception';
import { AppColors } from '@/core/theme/app_colors';
import { tint } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import { inter, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatCount, formatDateTime } from '@/core/utils/format';
import type { CafeStats, RecentRedeem } from '@/data/models/cafe';
import type { AppNotification } from '@/data/models/notification';
import type { AsyncDisplay } from '@/providers/async_value';
import { AsyncValue } from '@/providers/async_value';
import { cafeSessionProvider } from '@/providers/auth_provider';
import {
  cafeNotificationsProvider,
  cafeReadMarksProvider,
  cafeRecentProvider,
  cafeStatsProvider,
  reloadCafeData,
} from '@/providers/cafe_providers';
import type { AppStore } from '@/providers/core_providers';
import { cafeRepositoryProvider } from '@/providers/core_providers';
import { useDisplay } from '@/providers/use_display';
import { AppBar } from '@/widgets/app_bar';
import { AppCard } from '@/widgets/app_card';
import { AppIcons } from '@/widgets/app_icons';
import { DrinkIllustration } from '@/widgets/drinks/drink_illustration';
import { ErrorView } from '@/widgets/error_view';
import type { IconComponent } from '@/widgets/icon';
import { GRAPHIC_CONTRAST, legibleOn, mutedText } from '@/widgets/legible';
import { RefreshList } from '@/widgets/refresh_list';
import { SectionHeader } from '@/widgets/section_header';
import { SkeletonList } from '@/widgets/skeleton_list';
import { StatusChip } from '@/widgets/status_chip';
import { UnreadMark } from '@/widgets/unread_mark';

const GREEN = '#4CAF50';
const RED = '#F44336';
/** Notifications listed at most; the rest wait for the next look. */
const SHOWN_NOTIFICATIONS = 8;
/** Narrower than this (at the text size in force) the two day cards stack. */
const CARD_MIN_WIDTH = 140;

const readKey = (session: number | null) => `read:${String(session)}`;

/**
 * Marks the venue's notifications read, then reloads them and the figures (whose unread count
 * the shell's badge shows) whatever the answer: the reload shows what the service holds. A tap
 * while one runs joins it.
 */
export function _markRead(store: AppStore): Promise<void> {
  const key = readKey(store.get(cafeSessionProvider));
  return store.get(cafeReadMarksProvider).run(key, async () => {
    try {
      await store.get(cafeRepositoryProvider).markNotificationsRead();
    } catch {
      // Nothing to report: the reload below shows the service's state.
    }
    await Promise.all([
      store.get(cafeNotificationsProvider).reload(),
      store.get(cafeStatsProvider).reload(),
    ]);
  });
}

/** The venue's figures for the day and in all, its unread notices and its latest redeems. */
export function StatsScreen() {
  const store = useStore();
  const { palette } = useAppTheme();
  const statsLoader = useAtomValue(cafeStatsProvider);
  const recentLoader = useAtomValue(cafeRecentProvider);
  // Watched here too, so the notifications load beside the figures rather than after them.
  useAtomValue(cafeNotificationsProvider);
  const stats = useAtomValue(statsLoader.stateAtom);
  const figures = useDisplay(statsLoader.stateAtom);
  const recent = useDisplay(recentLoader.stateAtom);

  // The loader starts from nothing for every session, so this is never another venue's name.
  const title = AsyncValue.valueOf(stats)?.name ?? 'Статистика';
  const _refresh = useCallback(() => reloadCafeData(store), [store]);
  const renderItem = useCallback(
    ({ item }: { item: RecentRedeem }) => <_RecentTile redeem={item} />,
    [],
  );

  let body: { header: ReactElement | null; empty: ReactElement; items: RecentRedeem[] };
  if (figures.view === 'loading') {
    body = { header: null, items: [], empty: <SkeletonList count={4} height={90} /> };
  } else if (figures.view === 'error') {
    body = {
      header: null,
      items: [],
      empty: (
        <View style={layout.errorBox}>
          <ErrorView error={figures.error} onRetry={() => void _refresh()} />
        </View>
      ),
    };
  } else {
    body = {
      header: <Figures stats={figures.value} />,
      items: recent.view === 'data' ? recent.value : [],
      empty: <RecentBody shown={recent} />,
    };
  }

  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title={title} />
      <RefreshList
        data={body.items}
        keyOf={(r) => String(r.id)}
        renderItem={renderItem}
        onRefresh={_refresh}
        header={body.header}
        empty={body.empty}
        contentContainerStyle={figures.view === 'data' ? layout.margins : undefined}
      />
    </View>
  );
}

/** The cards of the figures, the notifications and the heading of the latest redeems. */
function Figures({ stats }: { stats: CafeStats }) {
  const { width, fontScale } = useWindowDimensions();
  // Two cards side by side while each keeps its minimum width, else one under the other.
  const side = width - 32 - 12 >= 2 * CARD_MIN_WIDTH * fontScale;
  return (
    <View>
      <View style={side ? layout.pair : layout.stack}>
        <View style={side && layout.half}>
          <_StatCard label="Видано сьогодні" value={stats.today} color={GREEN} />
        </View>
        <View style={side && layout.half}>
          <_StatCard label="Усього видано" value={stats.total} color={AppColors.goldDeep} />
        </View>
      </View>
      <View style={layout.gap24} />
      <_StatCard label="Невдалі сьогодні" value={stats.failedToday} color={RED} />
      <_NotificationsSection unread={stats.unreadNotifications} />
      <SectionHeader title="Останні видачі" />
    </View>
  );
}

/** The latest redeems while there are none to list: loading, failed or empty. */
function RecentBody({ shown }: { shown: AsyncDisplay<RecentRedeem[]> }) {
  const { palette } = useAppTheme();
  if (shown.view === 'loading') {
    return (
      <View style={layout.bleed}>
        <SkeletonList count={3} height={56} />
      </View>
    );
  }
  if (shown.view === 'error') {
    return (
      <AppCard>
        <Text style={[inter(400, 15), { color: palette.text }]}>{userMessage(shown.error)}</Text>
      </AppCard>
    );
  }
  return (
    <Text style={[inter(400, 15), layout.none, { color: mutedText(palette) }]}>
      Видач поки немає
    </Text>
  );
}

/**
 * One figure: the number, large in its colour, over its label. Both sit in one text, so that
 * a screen reader takes the card as one element.
 */
const _StatCard = memo(function StatCard({
  label,
  value,
  color,
}: {
  label: string;
  value: number;
  color: Color;
}) {
  const { palette } = useAppTheme();
  const styles = useMemo(
    () =>
      StyleSheet.create({
        // Large figures need 3:1 on the card; a light card fades the green below it.
        value: numberStyle(34, legibleOn(color, [palette.card], GRAPHIC_CONTRAST)),
        // The taller line keeps the label 4 below the figure, inside the one text.
        label: inter(500, 14, { lineHeight: 28, color: mutedText(palette) }),
      }),
    [color, palette],
  );
  const text = formatCount(value);
  return (
    <AppCard>
      <Text accessibilityLabel={`${label}: ${text}`}>
        <Text style={styles.value}>{text}</Text>
        {'\n'}
        <Text style={styles.label}>{label}</Text>
      </Text>
    </AppCard>
  );
});

/** One of the latest redeems: the drink (or the failure mark), when, why, and its outcome. */
const _RecentTile = memo(function RecentTile({ redeem }: { redeem: RecentRedeem }) {
  const { palette } = useAppTheme();
  const styles = useMemo(
    () =>
      StyleSheet.create({
        title: { ...inter(600, 16), color: palette.text },
        subtitle: { ...inter(400, 14), color: mutedText(palette) },
      }),
    [palette],
  );
  const subtitle = [
    redeem.createdAt ? formatDateTime(redeem.createdAt) : null,
    redeem.ok ? null : scanReasonTitle(redeem.reason),
  ]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <View style={layout.row} accessible>
      {redeem.ok ? (
        <DrinkIllustration name={redeem.title} size={42} />
      ) : (
        <Avatar size={42} fill={tint(RED, 0.15)} icon={AppIcons.failure} color={RED} />
      )}
      <View style={layout.text}>
        <Text style={styles.title}>{redeem.title}</Text>
        {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {redeem.ok ? (
        <StatusChip label="Видано" color={GREEN} />
      ) : (
        <StatusChip label="Помилка" color={RED} />
      )}
    </View>
  );
});

/** The venue's notifications, under a header with the unread count `unread` of the figures. */
const _NotificationsSection = memo(function NotificationsSection({ unread }: { unread: number }) {
  const store = useStore();
  const loader = useAtomValue(cafeNotificationsProvider);
  const state = useAtomValue(loader.stateAtom);
  const session = useAtomValue(cafeSessionProvider);
  const marking = useAtomValue(useAtomValue(cafeReadMarksProvider).runningProvider);
  const notifications = AsyncValue.valueOf(state) ?? [];
  if (notifications.length === 0) return null;
  const title = unread < 1 ? 'Сповіщення' : `Сповіщення (${formatCount(unread)} нових)`;
  return (
    <View>
      <SectionHeader
        title={title}
        action={
          unread < 1
            ? undefined
            : {
                label: 'Прочитано',
                onPress: () => void _markRead(store),
                disabled: marking.has(readKey(session)),
              }
        }
      />
      {notifications.slice(0, SHOWN_NOTIFICATIONS).map((n) => (
        <NotificationRow key={n.id} notification={n} />
      ))}
    </View>
  );
});

/** A notice of the venue, bold and marked while unread; not tappable. */
const NotificationRow = memo(function NotificationRow({
  notification: n,
}: {
  notification: AppNotification;
}) {
  const { palette } = useAppTheme();
  const unread = !n.isRead;
  const styles = useMemo(
    () =>
      StyleSheet.create({
        // The heaviest Inter the app carries.
        title: { ...inter(unread ? 700 : 500, 16), color: palette.text },
        subtitle: { ...inter(400, 14), color: mutedText(palette) },
      }),
    [palette, unread],
  );
  const lowStock = n.kind === 'low_stock';
  return (
    <View style={layout.row} accessible>
      {lowStock ? (
        <Avatar
          size={40}
          fill={tint(AppColors.gold, 0.18)}
          icon={AppIcons.lowStock}
          color={AppColors.goldDeep}
        />
      ) : (
        <Avatar size={40} fill={tint(RED, 0.18)} icon={AppIcons.failure} color={RED} />
      )}
      <View style={layout.text}>
        <Text style={styles.title}>{n.title}</Text>
        <Text style={styles.subtitle}>{`${n.body}\n${formatDateTime(n.createdAt)}`}</Text>
      </View>
      {unread && <UnreadMark />}
    </View>
  );
});

/** A round badge holding an icon; the texts beside it say what it stands for. */
function Avatar({
  size,
  fill,
  icon,
  color,
}: {
  size: number;
  fill: Color;
  icon: IconComponent;
  color: Color;
}) {
  const circle = useMemo(
    () => ({
      ...layout.avatar,
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: fill,
    }),
    [size, fill],
  );
  return (
    <View style={circle} aria-hidden>
      {createElement(icon, { size: size * 0.55, color })}
    </View>
  );
}

const layout = StyleSheet.create({
  page: { flex: 1 },
  margins: { padding: 16 },
  // Tall enough to pull on; it grows rather than clip a message at a large text size.
  errorBox: { minHeight: 420 },
  pair: { flexDirection: 'row', gap: 12 },
  stack: { gap: 12 },
  half: { flex: 1 },
  gap24: { height: 24 },
  bleed: { marginHorizontal: -16 },
  none: { margin: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 72, paddingVertical: 12 },
  text: { flex: 1, gap: 2 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
