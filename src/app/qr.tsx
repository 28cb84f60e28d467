import { useLocalSearchParams } from 'expo-router';

import { QrPage } from '@/features/qr/qr_page';
import { intParam } from '@/router/params';

export default function Route() {
  const { item } = useLocalSearchParams<{ item?: string }>();
  return <QrPage item={intParam(item)} />;
}
