import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { BezierPoints, Curve } from './curves';

// The browser runs the motion of the web build as CSS animations and transitions, with the
// same curves and formulas as the phones' animation library.

/** The CSS timing function of a cubic Bézier curve. */
export function cssBezier([x1, y1, x2, y2]: BezierPoints): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

function rounded(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

/** A CSS timing function following any curve: sampled at even steps, straight between them. */
export function cssCurve(curve: Curve, steps = 40): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => rounded(curve(i / steps)));
  return `linear(${points.join(', ')})`;
}

/**
 * Keyframes for a look computed from linear progress t, sampled at even steps and at the
 * extra moments given (where the formula has a corner), to run with a linear timing.
 */
export function sampledKeyframes<S>(
  look: (t: number) => S,
  { steps = 64, at = [] }: { steps?: number; at?: readonly number[] } = {},
): Record<string, S> {
  const moments = new Set([...Array.from({ length: steps + 1 }, (_, i) => i / steps), ...at]);
  const frames: Record<string, S> = {};
  for (const t of [...moments].filter((m) => m >= 0 && m <= 1).sort((a, b) => a - b)) {
    frames[`${rounded(t * 100)}%`] = look(t);
  }
  return frames;
}

/** Whether the visitor asked for reduced motion; read once per view, as the phones do. */
export function useReducedMotion(): boolean {
  const [reduced] = useState(
    () =>
      typeof window !== 'undefined' &&
      window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,
  );
  return reduced;
}

/** The CSS animation and transition properties react-native-web passes through to a view. */
export interface WebMotionStyle {
  animationKeyframes?: readonly Record<string, ViewStyle>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  animationIterationCount?: number | 'infinite';
  animationDirection?: 'normal' | 'alternate';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
}

/** A style sheet entry with CSS motion, as a view style. */
export function motionStyle(style: ViewStyle & WebMotionStyle): ViewStyle {
  return StyleSheet.create({ style }).style;
}
