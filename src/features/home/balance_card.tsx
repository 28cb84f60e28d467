/*
 * Draws the card with the guest's cups: a large total, and below it a toggle with the drinks held,
 * or a short note when there are none. All figures come from the profile passed in; the card
 * itself keeps just whether it is expanded. A tap on a drink's chip hands its item id to the
 * caller, who decides where that leads. Colours are worked out from the theme and joined with the
 * fixed measures at the end.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import QrCode from 'lucide-react-native/icons/qr-code';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { white, withAlpha } from '@/core/theme/color';
import { inter, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { cupsLabel, orBlank, pluralUk } from '@/core/utils/format';
import { drinkTitle } from '@/data/models/coffee';
import type { Me } from '@/data/models/user';
import { GradientFill } from '@/widgets/gradient_fill';
import { CircuitDecor } from '@/widgets/motion/circuit_decor';
import { easeOutCubic } from '@/widgets/motion/curves';
import { useTweened } from '@/widgets/motion/use_tweened';

const RADIUS = 24;

/**
 * The cups at the venue on the hero surface: the total counting up to each new figure, and,
 * expanded, one chip per drink held that opens its QR. Collapsed whenever it is created.
 */
export function BalanceCard({ me, onRedeem }: { me: Me; onRedeem: (itemId: number) => void }) {
  const { palette, dark } = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // On its way the figure can be a fraction, so it is rounded where it is printed. The spoken
  // label and the word after the number use me.totalCups itself.
  const counted = useTweened(me.totalCups, 700, easeOutCubic);
  // Lines with a quantity below 1 are dropped: quantities of 2, 1 and 0 leave two chips. If none
  // are left, the note replaces both chips and toggle, whatever the total says.
  const lines = useMemo(() => me.balances.filter((b) => b.quantity >= 1), [me.balances]);

  // Rebuilt when the theme changes, not at each step of the count, which renders the card again
  // many times. Text takes the palette's colour in the dark theme and white in the light one.
  const styles = useMemo(() => {
    const color = dark ? palette.text : white;
    const dim = withAlpha(color, 170);
    return StyleSheet.create({
      card: { ...layout.card, borderColor: palette.border },
      dim: { ...inter(500, 15), color: dim },
      count: numberStyle(56, palette.glow),
      word: { ...inter(600, 18), color },
      chip: { ...layout.chip, backgroundColor: withAlpha(color, 26) },
      chipText: { ...inter(600, 13), color, flexShrink: 1 },
      toggle: { ...inter(600, 15), color: palette.glow },
    });
  }, [palette, dark]);

  // Keeps one gradient object per palette, so GradientFill sees the same prop throughout the
  // count.
  const gradient = useMemo(() => palette.heroGradient, [palette]);
  // The word's form follows the final figure: for 3 it reads "чашки" from the first frame instead
  // of changing as the number passes by.
  const total = me.totalCups;
  // Must begin with a capital, as JSX takes a lower-case tag for a built-in element.
  const Toggle = expanded ? ChevronUp : ChevronDown;

  return (
    <View style={styles.card}>
      <GradientFill gradient={gradient} />
      <CircuitDecor intensity={0.9} />
      <Text style={styles.dim}>Мій баланс</Text>
      {/* Readers hear the final count, never the figures it passes on its way. */}
      <Text accessibilityRole="image" accessibilityLabel={orBlank(() => cupsLabel(total))}>
        <Text style={styles.count}>{orBlank(() => String(Math.round(counted)))}</Text>
        <Text style={styles.word}>
          {' '}
          {orBlank(() => pluralUk(total, 'чашка', 'чашки', 'чашок'))}
        </Text>
      </Text>
      {lines.length > 0 ? (
        <>
          {expanded && (
            <View style={layout.chips}>
              {lines.map((line) => {
                // Name, variant and size make one title: "Лате" in size M with 2 cups gives the
                // chip "Лате (M): 2".
                const title = drinkTitle(line.name, line.variant, line.size);
                // The item id is both the key and what onRedeem receives, so the balances must
                // hold one line per item.
                return (
                  <Pressable
                    key={line.coffeeItemId}
                    accessibilityRole="button"
                    onPress={() => onRedeem(line.coffeeItemId)}
                    style={styles.chip}
                  >
                    <QrCode size={16} color={palette.glow} />
                    <Text style={styles.chipText}>{`${title}: ${line.quantity}`}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            aria-expanded={expanded}
            onPress={() => setExpanded((open) => !open)}
            style={layout.toggle}
          >
            <Text style={styles.toggle}>{expanded ? 'Згорнути' : 'Розгорнути'}</Text>
            <Toggle size={18} color={palette.glow} />
          </Pressable>
        </>
      ) : (
        <Text style={styles.dim}>Поки порожньо. Купіть каву, щоб почати.</Text>
      )}
    </View>
  );
}

/**
 * The card and chip entries are spread into the themed styles above. Hiding the overflow clips the
 * gradient and the decoration to the rounded corners. A chip's radius of 22 is half its least
 * height of 44, which makes its ends round; with the width capped at 100% and a shrinking text, a
 * long title wraps inside the chip.
 */
const layout = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    borderWidth: 1,
    overflow: 'hidden',
    padding: 20,
    gap: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    minHeight: 44,
  },
});
