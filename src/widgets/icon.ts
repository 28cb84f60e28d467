import type { ComponentType } from 'react';

/** An icon glyph: any component drawn at a size in a colour, as the line-icon set provides. */
export type IconComponent = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
