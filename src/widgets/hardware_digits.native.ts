/*
 * Gives phones a hook that ignores its keys and registers nothing.
 */
import type { HardwareKeys } from './hardware_digits';

export function useHardwareDigits(_keys: HardwareKeys): void {}
