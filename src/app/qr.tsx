/*
 * Passes the `item` query parameter through `intParam` to the QR screen, which is picked as its
 * module's default export, not by name.
 */
import { useLocalSearchParams } from 'expo-router/build/hooks';

import { intParam } from '@/router/params';
import { lazyScreen } from '@/widgets/lazy_screen';

const QrScreen = lazyScreen(
  () => import('@/features/qr/qr_screen'),
  (module) => module.default,
);

export default function Route() {
  const { item } = useLocalSearchParams<{ item?: string }>();
  return <QrScreen item={intParam(item)} />;
}
