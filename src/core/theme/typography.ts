import type { TextStyle } from 'react-native';

import type { Color } from './color';
import { textSize } from './text_size';

// React Native picks the weight of a loaded font by its family name, so a text style
// names the family of the weight it needs instead of setting fontWeight.
const INTER = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
} as const;

const MANROPE = {
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
} as const;

export type InterWeight = keyof typeof INTER;
export type ManropeWeight = keyof typeof MANROPE;

/** Text style in Inter, the typeface of all running text. */
export function inter(weight: InterWeight, fontSize: number, extra: TextStyle = {}): TextStyle {
  return sized(INTER[weight], fontSize, extra);
}

/** Text style in Manrope, the typeface of headlines and large figures. */
export function manrope(weight: ManropeWeight, fontSize: number, extra: TextStyle = {}): TextStyle {
  return sized(MANROPE[weight], fontSize, extra);
}

// A line height grows with the text it spaces, or large text would overlap its next line.
function sized(fontFamily: string, fontSize: number, extra: TextStyle): TextStyle {
  const { lineHeight, ...rest } = extra;
  return {
    fontFamily,
    fontSize: textSize(fontSize),
    ...rest,
    ...(lineHeight === undefined ? {} : { lineHeight: textSize(lineHeight) }),
  };
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/** Material 3 type scale in Inter, with the headlines in Manrope ExtraBold. */
export function buildTextTheme(color: Color): TextTheme {
  const headline = (fontSize: number) => manrope(800, fontSize, { letterSpacing: -0.3, color });
  return {
    displayLarge: inter(400, 57, { letterSpacing: -0.25, color }),
    displayMedium: inter(400, 45, { color }),
    displaySmall: inter(400, 36, { color }),
    headlineLarge: headline(30),
    headlineMedium: headline(26),
    headlineSmall: headline(22),
    titleLarge: headline(20),
    titleMedium: inter(500, 16, { letterSpacing: 0.15, color }),
    titleSmall: inter(500, 14, { letterSpacing: 0.1, color }),
    bodyLarge: inter(400, 16, { letterSpacing: 0.5, color }),
    bodyMedium: inter(400, 14, { letterSpacing: 0.25, color }),
    bodySmall: inter(400, 12, { letterSpacing: 0.4, color }),
    labelLarge: inter(500, 14, { letterSpacing: 0.1, color }),
    labelMedium: inter(500, 12, { letterSpacing: 0.5, color }),
    labelSmall: inter(500, 11, { letterSpacing: 0.5, color }),
  };
}

/** Text style for amounts and counters; without a colour the text inherits it. */
export function numberStyle(size: number, color?: Color): TextStyle {
  if (!Number.isFinite(size) || size <= 0) throw new RangeError(`Invalid text size: ${size}`);
  const style = size >= 28 ? manrope(800, size, { letterSpacing: -0.5 }) : inter(600, size);
  return color === undefined ? style : { ...style, color };
}
