/**
 * A text size (or line height) in points. Phones scale text by the system's text size setting
 * themselves, so the number stands as it is.
 */
export function textSize(points: number): number {
  return points;
}
