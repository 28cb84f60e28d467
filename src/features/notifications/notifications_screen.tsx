/*
 * Shows the guest's notifications as a refreshable list under a bar that can mark them all read.
 * The list state comes from notificationsProvider, while every action goes to the notifier, and
 * the screen keeps no state of its own. A tap or a pull calls the notifier, the changed state
 * comes back through the atom, and the rows whose notification was replaced are drawn again. While
 * there are no rows, the list's empty slot carries loading, error or the empty message.
 */
import { useAtomValue } from 'jotai';
import { createElement, memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { mix, tint } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatDateTime } from '@/core/utils/format';
import type { AppNotification } from '@/data/models/notification';
import {
  anyUnread,
  notificationsNotifierProvider,
  notificationsProvider,
} from '@/providers/notifications_provider';
import { AppBar, AppBarAction, BackButton } from '@/widgets/app_bar';
import { AppIcons } from '@/widgets/app_icons';
import type { IconComponent } from '@/widgets/icon';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { legibleOn } from '@/widgets/legible';
import { RefreshList } from '@/widgets/refresh_list';
import { SkeletonList } from '@/widgets/skeleton_list';
import { UnreadMark } from '@/widgets/unread_mark';

/** The icon of a notification's kind; a kind the app does not know gets the bell. */
export function _iconFor(kind: string): IconComponent {
  // Kinds are matched exactly. The two bonus kinds share one icon, and everything else, an empty
  // string included, falls to the default, so a new kind from the server needs no change here to
  // be drawn.
  switch (kind) {
    case 'first_referral':
      return AppIcons.firstReferral;
    case 'first_bonus':
    case 'bonus_threshold':
      return AppIcons.referralBonus;
    case 'purchase':
      return AppIcons.purchase;
    case 'redeem':
      return AppIcons.redeem;
    default:
      return AppIcons.notification;
  }
}

/** The guest's notifications at the venue: a tap marks one read, the bar's action all. */
export function NotificationsScreen() {
  const { palette } = useAppTheme();
  const notifications = useAtomValue(notificationsNotifierProvider);
  const state = useAtomValue(notificationsProvider);
  const { items } = state;

  const reload = useCallback(() => notifications.reload(), [notifications]);
  // Kept stable together with renderItem below: a new function on each render would defeat the
  // rows' memo and redraw the whole list.
  const tap = useCallback((n: AppNotification) => void notifications.markRead(n), [notifications]);
  // The dividing line belongs to the top of a row, so the first one, at index 0, has none.
  const renderItem = useCallback(
    ({ item, index }: { item: AppNotification; index: number }) => (
      <NotificationRow notification={item} divided={index > 0} onTap={tap} />
    ),
    [tap],
  );

  // Loading is tested before the error, so a retry shows the skeleton even if the state still
  // holds the last failure. The error is compared with undefined, which keeps a falsy error value
  // from passing for an empty list.
  const empty = state.loading ? (
    <SkeletonList count={5} height={72} />
  ) : state.error !== undefined ? (
    <ErrorView error={state.error} onRetry={() => void reload()} />
  ) : (
    <View style={layout.empty}>
      <EmptyView icon={AppIcons.notification} message="Сповіщень немає" />
    </View>
  );

  // The bar's action looks only at the loaded items: with 2 read rows loaded out of 40 it stays
  // disabled, even if a later page has unread ones. The list gets reload itself and so receives
  // what the notifier returns, while the results of the other actions are dropped with void.
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar
        title="Сповіщення"
        leading={<BackButton fallback="/home" />}
        actions={
          <AppBarAction
            label="Прочитати всі"
            color={AppColors.gold}
            disabled={!anyUnread(items)}
            onPress={() => void notifications.markAllRead()}
          />
        }
      />
      <RefreshList
        data={items}
        keyOf={(n) => String(n.id)}
        renderItem={renderItem}
        onRefresh={reload}
        onNearEnd={() => void notifications.loadMore()}
        empty={empty}
      />
    </View>
  );
}

/** One notification: tinted, bold and dotted while unread; a tap marks it read. */
const NotificationRow = memo(function NotificationRow({
  notification: n,
  divided,
  onTap,
}: {
  /**
   * memo compares props by identity, so the notifier has to supply a new object when a
   * notification becomes read; one changed in place would keep its unread look.
   */
  notification: AppNotification;
  divided: boolean;
  onTap: (n: AppNotification) => void;
}) {
  const { palette, divider } = useAppTheme();
  const unread = !n.isRead;
  // The subtitle's colour is chosen against what really lies under it. An unread row is tinted
  // with 0.12 of gold, so "under" mixes the same 0.12 into the page background; a read row has no
  // fill and the background itself counts. The two shares must change together, or the text is
  // fitted to a colour that is not on the screen.
  const styles = useMemo(() => {
    const gold = AppColors.gold;
    const under = unread ? mix(palette.background, gold, 0.12) : palette.background;
    return StyleSheet.create({
      row: {
        ...layout.row,
        backgroundColor: unread ? tint(gold, 0.12) : undefined,
        borderTopWidth: divided ? 1 : 0,
        borderTopColor: divider.color,
      },
      avatar: { ...layout.avatar, backgroundColor: tint(gold, 0.3) },
      title: { ...inter(unread ? 700 : 500, 16), color: palette.text },
      subtitle: { ...inter(400, 14), color: legibleOn(palette.muted, [under]) },
    });
  }, [palette, divider, unread, divided]);
  const when = formatDateTime(n.createdAt);
  // The role, the hint and the press handler hang on the same flag. Once a row is read it loses
  // all three at once, so a screen reader does not offer an action that would do nothing.
  return (
    <Pressable
      accessibilityRole={unread ? 'button' : undefined}
      accessibilityHint={unread ? 'Позначити прочитаним' : undefined}
      onPress={unread ? () => onTap(n) : undefined}
      style={styles.row}
    >
      <View style={styles.avatar}>
        {createElement(_iconFor(n.kind), { size: 22, color: AppColors.goldDeep })}
      </View>
      <View style={layout.text}>
        <Text style={styles.title}>{n.title}</Text>
        <Text style={styles.subtitle}>{`${n.body}\n${when}`}</Text>
      </View>
      {unread && <UnreadMark />}
    </Pressable>
  );
});

/**
 * The parts that depend on neither theme nor read state; row and avatar are spread into each row's
 * own sheet. The row's least height of 72 equals the skeleton's, so rows of that height replace it
 * without a jump. The avatar's radius is half its side, 40 / 2 = 20, which makes it a circle.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  empty: { height: 360 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
});
