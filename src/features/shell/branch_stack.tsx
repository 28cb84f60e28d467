import { Stack } from 'expo-router/build/layouts/Stack';

import { SmoothPageTransitionsBuilder } from '@/router/page_transition';

/** The stack of one guest tab: pages pushed inside the tab stay in it. */
export function BranchStack() {
  return <Stack screenOptions={{ ...SmoothPageTransitionsBuilder, headerShown: false }} />;
}
