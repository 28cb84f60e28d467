import { HomePlaceholder } from '@/features/placeholder/home_placeholder';

export default function Route() {
  return <HomePlaceholder />;
}
