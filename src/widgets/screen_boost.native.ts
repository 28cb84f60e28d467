import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import type { ScreenBoost } from './screen_boost';

const TAG = 'tazzora-qr';

const quietly = (step: Promise<unknown>) =>
  step.then(
    () => undefined,
    () => undefined,
  );

export function openScreenBoost(): ScreenBoost {
  // Android's brightness is this window's own and is reset to follow the system. iOS sets the
  // whole device's, which outlives the app, so the level from before is put back.
  let before: number | null = null;
  const raiseBrightness = async () => {
    if (Platform.OS === 'ios') before ??= await Brightness.getBrightnessAsync();
    await Brightness.setBrightnessAsync(1);
  };
  const restoreBrightness = async () => {
    if (Platform.OS !== 'ios') return Brightness.restoreSystemBrightnessAsync();
    if (before === null) return;
    const level = before;
    before = null;
    await Brightness.setBrightnessAsync(level);
  };
  // One step at a time, so that a restore never overtakes the raise before it.
  let queue = Promise.resolve();
  const inTurn = (step: () => Promise<void>) => (queue = queue.then(step));
  return {
    raise: () =>
      inTurn(async () => {
        await Promise.all([quietly(activateKeepAwakeAsync(TAG)), quietly(raiseBrightness())]);
      }),
    restore: () =>
      inTurn(async () => {
        await Promise.all([quietly(deactivateKeepAwake(TAG)), quietly(restoreBrightness())]);
      }),
  };
}
