import { AccountScreen } from '@/features/account/account_screen';

export default function Route() {
  return <AccountScreen />;
}
