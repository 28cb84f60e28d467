/*
 * Pins how `numberStyle` switches fonts at its threshold of 28 and refuses unusable sizes.
 */
import { numberStyle } from './typography';

describe('numberStyle', () => {
  test.each([
    [28, undefined, { fontFamily: 'Manrope_800ExtraBold', fontSize: 28, letterSpacing: -0.5 }],
    [
      40,
      '#FFFFFF',
      {
        fontFamily: 'Manrope_800ExtraBold',
        fontSize: 40,
        letterSpacing: -0.5,
        color: '#FFFFFF',
      },
    ],
    [27.9, undefined, { fontFamily: 'Inter_600SemiBold', fontSize: 27.9 }],
    [14, '#D4A24F', { fontFamily: 'Inter_600SemiBold', fontSize: 14, color: '#D4A24F' }],
  ])('%s, %s', (size, color, expected) => {
    // Strict equality also fails on a `color` key set to undefined, so without a colour the key
    // must be absent.
    expect(numberStyle(size, color)).toStrictEqual(expected);
  });

  test.each([0, -4, NaN, Infinity])('size %s is a clear error', (size) => {
    expect(() => numberStyle(size)).toThrow(RangeError);
  });
});
