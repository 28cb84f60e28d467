/*
 * Shows the account's phone and offers the two actions on it, a PIN change and the deletion. The
 * phone is read from the guest profile, while the dialogs, requests and messages belong to the
 * account holder. The holder's busy flag comes back as state and disables both actions together,
 * so neither can be started while the other is being sent.
 */
import KeyRound from 'lucide-react-native/icons/key-round';
import Phone from 'lucide-react-native/icons/phone';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatPhone } from '@/core/utils/format';
import { AsyncValue } from '@/providers/async_value';
import { useScreenHolder } from '@/providers/screen_holder';
import { guestProfileProvider } from '@/providers/venues_provider';
import { AppBar, BackButton } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppCard } from '@/widgets/app_card';
import { ListRow } from '@/widgets/list_row';

import { accountHolderProvider } from './account_holder';

/**
 * A fixed colour rather than one from the palette, so the delete button looks the same under each
 * theme.
 */
const DELETE_RED = '#F44336';

/** The phone of the account, a change of PIN and the deletion of the account. */
export function AccountScreen() {
  const { palette } = useAppTheme();
  const [, profile] = useScreenHolder(guestProfileProvider);
  // busy turns true only once the PINs are entered, so the buttons are still enabled while a
  // dialog is open; the holder checks the flag again itself.
  const [account, { busy }] = useScreenHolder(accountHolderProvider);
  // Without a loaded profile this is undefined, and the row shows "…" in place of a number.
  const phone = AsyncValue.valueOf(profile)?.phone;
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title="Акаунт" leading={<BackButton fallback="/profile" />} />
      <ScrollView contentContainerStyle={layout.scroll}>
        <View style={layout.body}>
          <AppCard padding={{ horizontal: 16, vertical: 4 }}>
            <ListRow
              icon={Phone}
              title="Телефон"
              subtitle={phone === undefined ? '…' : formatPhone(phone)}
            />
          </AppCard>
          <AppCard padding={{ horizontal: 16, vertical: 4 }}>
            <ListRow
              icon={KeyRound}
              title="Змінити PIN"
              disabled={busy}
              onPress={() => void account._changePin()}
            />
          </AppCard>
          <AppButton
            variant="outlined"
            icon={Trash2}
            label="Видалити акаунт"
            color={DELETE_RED}
            radius={16}
            disabled={busy}
            onPress={() => void account._delete()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The body fills a narrow window and stops growing at 560: in a window 800 wide it leaves 120 free
 * on either side.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { padding: 16, gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
