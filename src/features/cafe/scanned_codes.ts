/** One code the camera saw: its text, when it carries one. */
export type SeenCode = { readonly raw?: string | null };

/** The text of the first code that has one, in the camera's order; null when none has. */
export function firstText(codes: readonly SeenCode[]): string | null {
  return codes.find((code) => code.raw)?.raw ?? null;
}

/**
 * The camera's "no repeats" mode. A camera reports a code in view about ten times a second;
 * a detection whose first text is the one reported last is dropped, until another code has
 * been seen. Detections without any text pass, for the screen to ignore.
 */
export class RepeatFilter {
  private last: string | null = null;

  /** Whether the detection goes on to the screen. */
  pass(codes: readonly SeenCode[]): boolean {
    const text = firstText(codes);
    if (text === null) return true;
    if (text === this.last) return false;
    this.last = text;
    return true;
  }
}
