import { useEffect, useRef } from 'react';

import { useIsTopLayer } from './modal_layer';

export function useHardwareDigits(
  enabled: boolean,
  onDigit: (digit: string) => void,
  onBackspace: () => void,
): void {
  // A keypad under a dialog or a sheet takes no keys; the one on top does.
  const listening = useIsTopLayer() && enabled;
  const handlers = useRef({ onDigit, onBackspace });
  useEffect(() => {
    handlers.current = { onDigit, onBackspace };
  });
  useEffect(() => {
    if (!listening) return;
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
  }, [listening]);
}
