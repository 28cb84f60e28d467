/** An easing curve: progress 0–1 in, eased progress out; runs on either thread. */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1): x is solved for
 * the time by Newton steps, with bisection where the slope is too flat.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  'worklet';
  const coordinate = (s: number, p1: number, p2: number) => {
    'worklet';
    return ((1 + 3 * p1 - 3 * p2) * s + (3 * p2 - 6 * p1)) * s * s + 3 * p1 * s;
  };
  const slope = (s: number, p1: number, p2: number) => {
    'worklet';
    return (3 * (1 + 3 * p1 - 3 * p2) * s + 2 * (3 * p2 - 6 * p1)) * s + 3 * p1;
  };
  return (t: number) => {
    'worklet';
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(s, x1, x2) - t;
      if (Math.abs(error) < 1e-6) return coordinate(s, y1, y2);
      const d = slope(s, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      const x = coordinate(s, x1, x2);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coordinate(s, y1, y2);
  };
}

/** The control points (x1, y1, x2, y2) of a cubic Bézier timing curve. */
export type BezierPoints = readonly [number, number, number, number];

export const EASE_OUT: BezierPoints = [0, 0, 0.58, 1];
export const EASE_OUT_CUBIC: BezierPoints = [0.215, 0.61, 0.355, 1];
/** Overshoots slightly before settling. */
export const EASE_OUT_BACK: BezierPoints = [0.175, 0.885, 0.32, 1.275];

export const easeOut = cubicBezier(...EASE_OUT);
export const easeOutCubic = cubicBezier(...EASE_OUT_CUBIC);
export const easeOutBack = cubicBezier(...EASE_OUT_BACK);
/** The animation library's own default for a timed change: quadratic in, then out. */
export const easeInOutQuad: Curve = (t) => {
  'worklet';
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
};
export const linear: Curve = (t) => {
  'worklet';
  return t;
};

export function clamp01(value: number): number {
  'worklet';
  return Math.min(1, Math.max(0, value));
}
