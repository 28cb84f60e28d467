/*
 * Turns a drink's name into a drawing kind and paints that drawing over a tinted square of the
 * same size, hidden from assistive technology as decoration.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { tint } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { _DrinkPainter } from './drink_painter';
import { drinkKindFor } from './drink_kind';

/** A drink's picture, chosen from its name, on a rounded square tinted with the accent. */
export const DrinkIllustration = memo(function DrinkIllustration({
  name,
  size,
}: {
  name: string;
  size: number;
}) {
  const { palette, dark } = useAppTheme();
  // The corner radius follows the size, so a square of 100 gets 34 and keeps its shape at any
  // scale.
  const square = useMemo(
    () => ({
      width: size,
      height: size,
      borderRadius: 0.34 * size,
      backgroundColor: tint(palette.accent, dark ? 0.16 : 0.14),
    }),
    [size, palette, dark],
  );
  return (
    <View style={square} aria-hidden>
      <_DrinkPainter kind={drinkKindFor(name)} palette={palette} size={size} />
    </View>
  );
});
