/**
 * Lets the physical keyboard type into a keypad: digits and Backspace while `enabled`.
 * Phones have no such keyboard; the web build listens to the page.
 */
export declare function useHardwareDigits(
  enabled: boolean,
  onDigit: (digit: string) => void,
  onBackspace: () => void,
): void;
