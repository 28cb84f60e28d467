import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import BadgePercent from 'lucide-react-native/icons/badge-percent';
import Bell from 'lucide-react-native/icons/bell';
import CircleX from 'lucide-react-native/icons/circle-x';
import Coffee from 'lucide-react-native/icons/coffee';
import Gift from 'lucide-react-native/icons/gift';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import Package from 'lucide-react-native/icons/package';
import PackageMinus from 'lucide-react-native/icons/package-minus';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import Receipt from 'lucide-react-native/icons/receipt';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Wallet from 'lucide-react-native/icons/wallet';

import type { IconComponent } from './icon';

/**
 * Icons named by what they stand for; every place that shows the same thing (a purchase in the
 * history and in a notification) takes the same glyph from here.
 */
export const AppIcons = {
  /** Notifications, and a notification of no particular kind. */
  notification: Bell,
  firstReferral: UserPlus,
  /** Bonuses from the referral programme: an operation's, the venue bonus card. */
  referralBonus: Gift,
  /** Spending bonuses on drinks. */
  bonusPurchase: HandCoins,
  /** The platform bonus wallet, also when its history is empty. */
  wallet: Wallet,
  /** A movement that adds to a balance. */
  incoming: ArrowDownLeft,
  /** A movement that takes from a balance. */
  outgoing: ArrowUpRight,
  purchase: ShoppingBag,
  redeem: Coffee,
  /** A redeem that was refused, and a venue notice of trouble. */
  failure: CircleX,
  /** A venue running short of something. */
  lowStock: PackageMinus,
  package: Package,
  customPackage: PackagePlus,
  cashback: BadgePercent,
  /** An operation of a kind the app does not know, and the empty history. */
  otherOperation: Receipt,
} as const satisfies Record<string, IconComponent>;
