/*
 * Pins the pure helpers of the QR screen at the values where their results change.
 */
import { _spaced, countdownColor, qrSide, RED, secondsLeft } from './qr_layout';

test.each([
  ['six digits in two groups', '123456', '123 456'],
  ['five characters as they are', '12345', '12345'],
  ['seven characters as they are', '1234567', '1234567'],
  ['nothing', '', ''],
])('the code read out: %s', (_case, code, shown) => {
  expect(_spaced(code)).toBe(shown);
});

// 360 - 72 = 288, while 500 - 72 = 428 is cut to 340.
test.each([
  [360, 288],
  [500, 340],
  [320, 248],
])('on a screen %i wide the QR is %i', (width, side) => {
  expect(qrSide(width)).toBe(side);
});

// Part of a second counts as whole: 45 - 44.5 = 0.5 gives 1, so 0 appears only at the end.
test.each([
  ['at the start', 0, 90, 90],
  ['a moment later, still the whole second', 1, 90, 90],
  ['after one second', 1000, 90, 89],
  ['after 44.5 of 45 s', 44_500, 45, 1],
  ['at the end', 45_000, 45, 0],
  ['past the end', 50_000, 45, 0],
  ['for a code without lifetime', 0, 0, 0],
])('seconds left %s', (_case, elapsedMs, total, left) => {
  expect(secondsLeft(elapsedMs, total)).toBe(left);
});

// Ten is already red; eleven still has the primary colour.
test.each([
  [11, '#D4A24F'],
  [10, RED],
  [0, RED],
])('with %i seconds left the countdown is %s', (seconds, color) => {
  expect(countdownColor(seconds, '#D4A24F')).toBe(color);
});
