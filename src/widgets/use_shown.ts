import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: every wait checks it before touching the screen. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
