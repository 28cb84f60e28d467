import { Redirect } from 'expo-router';

import { initialLocation } from '@/router/redirect';

export default function Route() {
  return <Redirect href={initialLocation} />;
}
