import type { Color } from './color';
import { AppPalette } from './palette';

/** Accent colours of the palette in force, read at the moment of drawing. */
export const AppColors = {
  get gold(): Color {
    return AppPalette.current.accent;
  },
  get buy(): Color {
    return AppPalette.current.accent;
  },
  get goldDeep(): Color {
    return AppPalette.current.accentDeep;
  },
  get onGold(): Color {
    return AppPalette.current.onAccent;
  },
};

export function mutedOf(): Color {
  return AppPalette.current.muted;
}

export function cardColorOf(): Color {
  return AppPalette.current.card;
}
