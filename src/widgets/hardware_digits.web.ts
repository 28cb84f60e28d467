import { useEffect, useRef } from 'react';

import type { HardwareKeys } from './hardware_digits';
import { useIsTopLayer } from './modal_layer';

// Enter belongs to the control that has the focus; only without one does it go to the keypad.
const CONTROLS =
  'input, textarea, select, button, a, [role=button], [role=link], [role=checkbox], [role=tab], [role=radio], [role=switch]';

export function useHardwareDigits({ enabled, ...handlers }: HardwareKeys): void {
  // A keypad under a dialog, a sheet or the update cover takes no keys; the one on top does.
  const listening = useIsTopLayer() && enabled;
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!listening) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target instanceof HTMLElement ? event.target : null;
      // Keys typed into a text field belong to that field.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
      const { onDigit, onBackspace, onEnter } = latest.current;
      if (/^[0-9]$/.test(event.key)) onDigit(event.key);
      else if (event.key === 'Backspace') onBackspace();
      else if (event.key === 'Enter' && onEnter && !target?.closest(CONTROLS)) onEnter();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [listening]);
}
