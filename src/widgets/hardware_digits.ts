export type HardwareKeys = Readonly<{
  /** Off, and under a modal layer, the keypad takes no keys. */
  enabled: boolean;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** Enter while no other control has the focus. */
  onEnter?: () => void;
}>;

/**
 * Lets the physical keyboard type into a keypad: digits, Backspace and Enter while `enabled`.
 * Phones have no such keyboard; the web build listens to the page.
 */
export declare function useHardwareDigits(keys: HardwareKeys): void;
