import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import { mix } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** The look of a placeholder bar in the palette in force. */
export function useSkeletonBar(height: number, radius: number): ViewStyle {
  const { palette, dark } = useAppTheme();
  return useMemo(
    () => ({
      alignSelf: 'stretch',
      height,
      borderRadius: radius,
      backgroundColor: mix(palette.card, palette.text, dark ? 0.1 : 0.06),
    }),
    [height, radius, palette, dark],
  );
}
