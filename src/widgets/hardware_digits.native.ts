export function useHardwareDigits(
  _enabled: boolean,
  _onDigit: (digit: string) => void,
  _onBackspace: () => void,
): void {}
