import { PlaceholderScreen } from '@/features/placeholder/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen title="Tazzora" />;
}
