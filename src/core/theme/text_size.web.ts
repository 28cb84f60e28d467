/**
 * A text size (or line height) in the page's root font size, so the browser's text size
 * setting scales the app's text as a phone's does; at the default 16 px it is the same size.
 * React Native Web passes a string size through to the page's style.
 */
export function textSize(points: number): number {
  return `${points / 16}rem` as unknown as number;
}
