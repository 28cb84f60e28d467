/*
 * Draws the cart summary above the drinks menu: heading, saving badge, removable chips, progress
 * bar and a hint sentence. Everything shown is worked out during rendering from `lines`, `quote`
 * and `hint`, with the texts, progress and bar colour coming from `buy_texts`. The component holds
 * no cart state; its buttons report through `onClear` and `onRemove`, and the change comes back as
 * new props. Colours that follow the theme are kept in `useSummaryLook`, fixed measurements in
 * `layout`.
 */
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { tint, white } from '@/core/theme/color';
import type { AppPalette } from '@/core/theme/palette';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatUah } from '@/core/utils/format';
import type { CartHint, CartQuote } from '@/core/utils/pricing';
import type { DiscountTier } from '@/data/models/coffee';
import type { IconComponent } from '@/widgets/icon';
import { legibleOn, mutedText } from '@/widgets/legible';

import type { CartLine } from './buy_cart';
import { cartHeading, hintLine, progressColour, progressOf, SAVING_GREEN } from './buy_texts';

export type CartSummaryProps = Readonly<{
  /**
   * One chip each. The ids serve as React keys and as the argument of `onRemove`, so they must be
   * unique within the cart.
   */
  lines: readonly CartLine[];
  /**
   * Null stands for an empty cart, which also hides the clear button. The chips depend on `lines`
   * instead, so both have to describe the same cart or the heading and the chips will disagree.
   */
  quote: CartQuote<DiscountTier> | null;
  /**
   * Null when there is no further tier to aim for; the bar is then full if the cart saves
   * something and absent if it does not.
   */
  hint: CartHint | null;
  onClear: () => void;
  onRemove: (id: number) => void;
}>;

/** The cart above the menu: what it holds, its discount and the way to the next one. */
function CartSummary({ lines, quote, hint, onClear, onRemove }: CartSummaryProps) {
  const { palette } = useAppTheme();
  const look = useSummaryLook(palette);
  // Null and 0 differ here: null removes the bar, while 0 would draw an empty track, so the check
  // below compares with null rather than testing for truth.
  const progress = progressOf(quote, hint);
  // A null quote counts as no saving, which keeps the badge out of an empty cart.
  const saving = quote?.saving ?? 0;
  // With large text on a short screen the summary would leave the menu no room: beyond a
  // third of the screen it scrolls, and takes the focus so that keys can scroll it.
  const { height } = useWindowDimensions();
  // The chips scroll inside a card that can scroll too, and on Android an inner scroll view needs
  // `nestedScrollEnabled` to move by itself. Screen readers get whole percents while the bar keeps
  // the exact width: 2 of 3 cups is announced as 67 and drawn at 66.67 %.
  return (
    <ScrollView
      style={[layout.card, look.card, { maxHeight: height / 3 }]}
      contentContainerStyle={layout.content}
      nestedScrollEnabled
      focusable
    >
      <View style={layout.top}>
        <Text style={look.heading} accessibilityRole="header">
          {cartHeading(quote)}
        </Text>
        {saving > 0 && (
          <View style={[layout.badge, look.badge]}>
            <Text style={look.badgeText}>{`Вигода: ${formatUah(saving)}`}</Text>
          </View>
        )}
        {quote !== null && (
          <IconButton
            icon={Trash2}
            label="Очистити кошик"
            colour={palette.text}
            onPress={onClear}
          />
        )}
      </View>
      {lines.length > 0 && (
        <ScrollView
          style={layout.chipArea}
          contentContainerStyle={layout.chips}
          nestedScrollEnabled
        >
          {lines.map((line) => (
            <View key={line.id} style={[layout.chip, look.chip]}>
              <Text style={look.chipText}>{`${line.title} × ${line.qty}`}</Text>
              <IconButton
                icon={X}
                label={`Видалити з кошика: ${line.title}`}
                colour={palette.text}
                size={16}
                onPress={() => onRemove(line.id)}
              />
            </View>
          ))}
        </ScrollView>
      )}
      {progress !== null && (
        <View
          style={[layout.track, look.track]}
          accessible
          accessibilityRole="progressbar"
          aria-label="Шлях до наступної знижки"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <View
            style={[
              layout.bar,
              { width: `${progress * 100}%`, backgroundColor: progressColour(progress) },
            ]}
          />
        </View>
      )}
      <Text style={look.hint}>{hintLine(quote, hint)}</Text>
    </ScrollView>
  );
}

/**
 * `memo` compares props by identity, so the summary skips a render only if the parent keeps the
 * same `lines`, `quote`, `hint` and callbacks between renders. A callback created inline would
 * defeat it.
 */
export const _CartSummary = memo(CartSummary);
_CartSummary.displayName = '_CartSummary';

/**
 * The button shows nothing but an icon, so `label` is the only name a screen reader has for it.
 * The 36-point minimum plus a `hitSlop` of 6 on each side gives a touch area of at least 48
 * points, even for the 16-point cross in a chip.
 */
function IconButton({
  icon: Icon,
  label,
  colour,
  size = 20,
  onPress,
}: {
  icon: IconComponent;
  label: string;
  colour: string;
  size?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={layout.iconButton}
    >
      <Icon size={size} color={colour} />
    </Pressable>
  );
}

function useSummaryLook(palette: AppPalette) {
  // The sheet is rebuilt only when the palette changes, so renders caused by cart changes reuse
  // the same style objects. `chipText` may shrink, which together with the chip's `maxWidth` makes
  // a long drink name wrap instead of pushing the cross out.
  return useMemo(
    () =>
      StyleSheet.create({
        card: { backgroundColor: palette.card, borderColor: palette.border },
        heading: { ...inter(700, 16), color: palette.text, flex: 1 },
        // The named green, deepened where white on it would not read.
        badge: { backgroundColor: legibleOn(SAVING_GREEN, [white]) },
        badgeText: { ...inter(700, 13), color: white },
        chip: { backgroundColor: tint(palette.text, 0.07) },
        chipText: { ...inter(500, 13), color: palette.text, flexShrink: 1 },
        track: { backgroundColor: tint(palette.text, 0.1) },
        hint: { ...inter(400, 13.5), color: mutedText(palette) },
      }),
    [palette],
  );
}

/**
 * React Native lets a ScrollView grow to fill its parent by default; `flexGrow: 0` on the card and
 * the chip area keeps them as tall as their content, up to their `maxHeight`. The track clips its
 * overflow so that a short bar stays within the rounded ends.
 */
const layout = StyleSheet.create({
  card: {
    flexGrow: 0,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
    borderRadius: 18,
    borderWidth: 1,
  },
  content: { padding: 14, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipArea: { maxHeight: 88, flexGrow: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 14,
    paddingLeft: 10,
    maxWidth: '100%',
  },
  iconButton: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
});
