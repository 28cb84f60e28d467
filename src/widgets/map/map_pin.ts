import type { Color } from '@/core/theme/color';
import type { LatLng } from '@/core/utils/geo';

/** A tappable pin on a map: the place, its colour and size, and what it is named for readers. */
export type MapPin = Readonly<{
  key: string;
  place: LatLng;
  color: Color;
  /** The glyph's size; its box is always PIN_BOX square, bottom centre on the place. */
  size: number;
  label: string;
  onPress: () => void;
}>;

/** The map's colour while its tiles load. */
export const MAP_BACKGROUND = '#E0E0E0';

export const PIN_SIZE = 40;
export const SELECTED_PIN_SIZE = 48;
export const PIN_BOX = 48;

/** The pin's outline on a 24-unit grid, tip at the bottom, and the dot inside it. */
export const PIN_PATH =
  'M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0';
export const PIN_DOT = { cx: 12, cy: 10, r: 3 } as const;
/** A soft black shadow: black at 54 %, blur 6. */
export const PIN_SHADOW = 'drop-shadow(0px 0px 3px rgba(0, 0, 0, 0.54))';
