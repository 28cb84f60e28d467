/*
 * Shows the wallet history held by `walletHistoryProvider` as a list of tiles under an app bar.
 * The holder owns the entries and the loading flags; the screen reads them and calls back into
 * `_load`, with `true` for a refresh or a retry and without it near the end of the list.
 * `entryTexts` turns each entry into its wording, its direction and a tone, and the tone picks the
 * style of the amount.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppPalette } from '@/core/theme/palette';
import { numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { WalletEntry } from '@/data/models/wallet';
import { useScreenHolder } from '@/providers/screen_holder';
import { AppBar, BackButton } from '@/widgets/app_bar';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { legibleOn, mutedText } from '@/widgets/legible';
import { RefreshList } from '@/widgets/refresh_list';
import { AppIcons } from '@/widgets/app_icons';
import { SkeletonList } from '@/widgets/skeleton_list';

import { AvatarRow } from './avatar_row';
import { entryTexts } from './friends_texts';
import { entryKey, walletHistoryProvider } from './wallet_history_holder';

/** Every movement of the platform bonus wallet, newest first, page by page. */
export function WalletHistoryScreen() {
  const { palette } = useAppTheme();
  const [history, state] = useScreenHolder(walletHistoryProvider);
  const { items, loading, loadingMore, error } = state;
  // What the list is given to show in place of rows. Loading is checked before the error, and the
  // empty message is left for a load that ended without one, so it can't flash up while the first
  // page is on its way.
  let empty;
  if (loading) empty = <SkeletonList count={6} height={64} />;
  else if (error !== undefined) {
    empty = <ErrorView error={error} onRetry={() => void history._load(true)} />;
  } else {
    empty = (
      <View style={layout.emptyBox}>
        <EmptyView icon={AppIcons.wallet} message="Бонусів Tazzora поки немає" />
      </View>
    );
  }
  // A refresh hands its promise to the list, so its end can be awaited, while the next page is
  // started and let go. The padding and the 560 width limit apply once there are items; the
  // placeholder is laid out without them.
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title="Бонуси Tazzora" leading={<BackButton fallback="/friends" />} />
      <RefreshList
        data={items}
        keyOf={entryKey}
        renderItem={({ item }) => <EntryTile entry={item} />}
        onRefresh={() => history._load(true)}
        onNearEnd={() => void history._load()}
        loadingMore={loadingMore}
        empty={empty}
        contentContainerStyle={items.length > 0 && layout.list}
      />
    </View>
  );
}

/**
 * The keys are the tones that `entryTexts` may return, as the tile looks its style up by tone: a
 * tone added there needs a style here.
 */
function makeStyles(palette: AppPalette) {
  const muted = mutedText(palette);
  return StyleSheet.create({
    cancelled: { ...numberStyle(16, muted), textDecorationLine: 'line-through' },
    gain: numberStyle(16, legibleOn(palette.accent, [palette.background])),
    plain: numberStyle(16, palette.text),
  });
}

/** One movement: in or out, what it was, when and where, and the amount. */
export function EntryTile({ entry }: { entry: WalletEntry }) {
  const { palette } = useAppTheme();
  const styles = useMemo(() => makeStyles(palette), [palette]);
  const texts = entryTexts(entry);
  // A missing part leaves no blank line: details alone give one line, both give two, and neither
  // gives an empty string.
  const subtitle = [texts.details, texts.status].filter((line) => line !== null).join('\n');
  return (
    <AvatarRow
      icon={texts.incoming ? AppIcons.incoming : AppIcons.outgoing}
      title={texts.title}
      subtitle={subtitle}
      trailing={<Text style={styles[texts.tone]}>{texts.amount}</Text>}
    />
  );
}

const layout = StyleSheet.create({
  page: { flex: 1 },
  list: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  emptyBox: { height: 360 },
});
