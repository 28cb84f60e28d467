import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from './reduced_motion';

import type { Curve } from './curves';
import { clamp01 } from './curves';

/**
 * A number that moves to `target` over `durationMs` along `curve`: from 0 when first shown,
 * then from wherever it stands to each new target. With reduced motion it is the target.
 */
export function useTweened(target: number, durationMs: number, curve: Curve): number {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(reduced ? target : 0);
  const current = useRef(shown);

  useEffect(() => {
    const from = current.current;
    if (reduced || from === target || !Number.isFinite(target)) {
      current.current = target;
      setShown(target);
      return undefined;
    }
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now: number) {
      start ??= now;
      const t = clamp01((now - start) / durationMs);
      current.current = from + (target - from) * curve(t);
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, reduced, durationMs, curve]);

  return reduced ? target : shown;
}
