import { clamp01, easeOut } from './curves';

/** The moments of a wave burst: each wave starts this much later than the one before. */
export const WAVE_DELAY = 0.18;

/** Wave `index` of a burst at linear time t: its opacity and scale (a disc not yet started is 0). */
export function waveLook(index: number, t: number) {
  'worklet';
  const b = clamp01(t - WAVE_DELAY * index);
  if (b === 0) return { opacity: 0, transform: [{ scale: 0 }] };
  return { opacity: clamp01((1 - b) * 0.35), transform: [{ scale: easeOut(b) }] };
}

/** The sideways offset of a shake at linear time t: four swings decaying from 14 to 0. */
export function shakeOffset(t: number): number {
  'worklet';
  return Math.sin(8 * Math.PI * t) * 14 * (1 - t);
}

/** The waves of a burst, first to last. */
export const WAVES = [0, 1, 2] as const;

/** The square of a wave burst and one of its discs, before any wave moves. */
export function waveBurstLayout(size: number, color: string) {
  return {
    box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
    disc: {
      position: 'absolute',
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: color,
    },
  } as const;
}
