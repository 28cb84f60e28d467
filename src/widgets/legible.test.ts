/*
 * Checks that legibleOn returns a readable colour untouched, and otherwise moves it in the right
 * direction and stops soon after the required contrast.
 */
import { contrast, parseHex } from '@/core/theme/brand_contrast';
import { AppPalette } from '@/core/theme/palette';

import { legibleOn } from './legible';

const ratio = (a: string, b: string) => contrast(parseHex(a)!, parseHex(b)!);

describe('legibleOn', () => {
  test('keeps a colour that already reads', () => {
    const { accent, background, card } = AppPalette.gold;
    expect(legibleOn(accent, [background, card])).toBe(accent);
  });

  test.each([
    ['the light accent on its surfaces', AppPalette.light.accent, ['#FBF6EC', '#F1E4CF'], 'darker'],
    ['the cream accent on its surfaces', AppPalette.cream.accent, ['#FFF6E5', '#FFFFFF'], 'darker'],
    ['red on a dark tint', '#F44336', ['#481E16'], 'lighter'],
  ])('moves %s (%s) just far enough', (_, color, backgrounds, way) => {
    const moved = legibleOn(color, backgrounds);
    // The lowest ratio decides, since the colour must read on every surface.
    const worst = Math.min(...backgrounds.map((background) => ratio(moved, background)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
    // The upper limit catches overshoot: with lightness steps of 0.01, the first colour to pass
    // lands just above 4.5.
    expect(worst).toBeLessThan(4.8);
    expect(parseHex(moved)!.r < parseHex(color)!.r ? 'darker' : 'lighter').toBe(way);
  });
});
