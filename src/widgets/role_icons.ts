import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Gift from 'lucide-react-native/icons/gift';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import Wallet from 'lucide-react-native/icons/wallet';

import type { IconComponent } from './icon';

// Icons named by what they stand for, shared by every screen that shows the same thing.

/** Bonuses earned from friends: the venue bonus card, the referral bonus of an operation. */
export const BonusIcon: IconComponent = Gift;
/** Spending bonuses on drinks. */
export const BonusPurchaseIcon: IconComponent = HandCoins;
/** The platform bonus wallet, also when its history is empty. */
export const WalletIcon: IconComponent = Wallet;
/** A movement that adds to a balance. */
export const IncomingIcon: IconComponent = ArrowDownLeft;
/** A movement that takes from a balance. */
export const OutgoingIcon: IconComponent = ArrowUpRight;
