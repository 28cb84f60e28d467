import { useEffect, useRef } from 'react';

export function useHardwareDigits(
  enabled: boolean,
  onDigit: (digit: string) => void,
  onBackspace: () => void,
): void {
  const handlers = useRef({ onDigit, onBackspace });
  useEffect(() => {
    handlers.current = { onDigit, onBackspace };
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // Keys typed into a text field belong to that field.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) handlers.current.onDigit(event.key);
      else if (event.key === 'Backspace') handlers.current.onBackspace();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
