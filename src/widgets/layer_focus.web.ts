import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** Live regions stay live under a layer: a short message must still be read out. */
const EXEMPT = '[aria-live]';

/** Makes everything outside `node` inert (not focusable, not clickable, hidden from readers). */
function inertOutside(node: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let inside = node; inside !== document.body && inside.parentElement;) {
    for (const sibling of Array.from(inside.parentElement.children)) {
      if (sibling === inside || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.matches(EXEMPT) || sibling.tagName === 'SCRIPT') continue;
      sibling.inert = true;
      made.push(sibling);
    }
    inside = inside.parentElement;
  }
  return made;
}

export function useLayerFocus(layer: RefObject<View | null>, top: boolean, onBack: () => void) {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });

  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const made = inertOutside(node);
    // An element still hidden by its entrance animation takes no focus: try again each frame.
    let frame = 0;
    let frames = 0;
    const focusIn = () => {
      const target = node.querySelector<HTMLElement>(FOCUSABLE) ?? node;
      target.focus();
      if (document.activeElement !== target && ++frames < 30) {
        frame = requestAnimationFrame(focusIn);
      }
    };
    focusIn();
    return () => {
      cancelAnimationFrame(frame);
      for (const element of made) element.inert = false;
      if (before?.isConnected) before.focus();
    };
  }, [layer]);

  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      back.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);
}
