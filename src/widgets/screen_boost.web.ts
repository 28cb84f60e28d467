import type { ScreenBoost } from './screen_boost';

const nothing = () => Promise.resolve();

// A page cannot set the display's brightness; the web build leaves the display as it is.
export function openScreenBoost(): ScreenBoost {
  return { raise: nothing, restore: nothing };
}
