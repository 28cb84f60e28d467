import { BonusPlaceholder } from '@/features/placeholder/bonus_placeholder';

export default function Route() {
  return <BonusPlaceholder />;
}
