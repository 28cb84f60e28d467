import { Stack } from 'expo-router';

/** The staff console: one stack for the scanner and the statistics. */
export function CafeShell() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}
