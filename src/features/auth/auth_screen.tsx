/*
 * Draws the sign-in screen in three modes: phone login, registration with an optional referral
 * code, and staff login with a password. The form, its error and the inviter's name live in a
 * holder picked by the starting mode; the fields write to that holder and the screen redraws from
 * it. The phone modes take two steps, first the number and then the PIN, while staff mode shows
 * both its fields at once. Whichever way the user submits, the call goes through _submit.
 */
import { useAtomValue } from 'jotai';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Phone from 'lucide-react-native/icons/phone';
import Search from 'lucide-react-native/icons/search';
import Store from 'lucide-react-native/icons/store';
import Ticket from 'lucide-react-native/icons/ticket';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '@/core/theme/color';
import type { AppPalette } from '@/core/theme/palette';
import { inter, manrope } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { codeCharacters } from '@/core/utils/code_text';
import { normalizeUaPhone } from '@/core/utils/format';
import { authProvider } from '@/providers/auth_provider';
import { pendingJoinProvider, pendingJoinSlugProvider } from '@/providers/join_provider';
import { useScreenHolder } from '@/providers/screen_holder';
import { useAppNavigation } from '@/router/navigation';
import { AppButton } from '@/widgets/app_button';
import { AppCheckbox } from '@/widgets/app_checkbox';
import { AppTextField } from '@/widgets/app_text_field';
import { haptics } from '@/widgets/haptics';
import { openLegalPage } from '@/widgets/legal_pages';
import { legibleOn, mutedText } from '@/widgets/legible';
import { moveFocus } from '@/widgets/move_focus';
import { PinInput } from '@/widgets/pin_input';
import type { PinInputHandle } from '@/widgets/pin_input';
import { PrimaryButton } from '@/widgets/primary_button';
import { ProductLogo } from '@/widgets/product_logo';
import { useKeys } from '@/widgets/web_keys';

import type { AuthForm } from './auth_form';
import { _canSubmit, _refHint, initialMode, REF_CODE_LENGTH, submitLabel } from './auth_form';
import { authFormHolderFamily } from './auth_form_holder';
import { PHONE_MAX_LENGTH, UaPhoneFormatter } from './ua_phone_formatter';

/**
 * A fixed colour instead of a palette one, so the header behind the logo looks the same in every
 * theme.
 */
const HEADER_DARK = '#0B0705';
/**
 * Used in two ways: thinned by withAlpha as the background of the error box, and passed through
 * legibleOn in makeStyles for text and icons, which have to stand out from the page background.
 */
const ERROR_RED = '#F44336';
const SUCCESS_GREEN = '#2E9E5B';

/** Guests sign in or register with phone and PIN; staff with the venue's login and password. */
export function AuthScreen({ staff, register }: { staff: boolean; register: boolean }) {
  const { palette } = useAppTheme();
  // The form outlives the screen while the user stays here, so a rebuilt frame keeps it.
  const [holder, { form, error, inviter }] = useScreenHolder(
    authFormHolderFamily(initialMode(staff, register)),
  );
  const { tenantName } = useAtomValue(authProvider);
  const pendingVenue = useAtomValue(pendingJoinSlugProvider);
  // Serves here just as a yes or no; the name shown for such a join comes from tenantName.
  const pendingJoin = useAtomValue(pendingJoinProvider);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();

  // The PIN step takes the focus, so the keyboard types into the keypad and a screen reader
  // says where the user is.
  const pinInput = useRef<PinInputHandle>(null);
  // Lets the keyboard's next key on the login field jump to the password. That field's
  // submitBehavior keeps it from losing focus first, so the keyboard stays up during the move.
  const password = useRef<TextInput>(null);
  // Runs when the step changes, after the keypad has been mounted, so its ref is already set. The
  // system keyboard left over from the phone field is dismissed before the keypad takes the focus.
  // Returning to the phone step does nothing here.
  useEffect(() => {
    if (form.step !== 'pin') return;
    Keyboard.dismiss();
    pinInput.current?.focus();
  }, [form.step]);

  // Shared by the main button, the done key of the text fields and the keypad. Only the 'failed'
  // outcome gives a heavy buzz; the message itself arrives through the holder's error.
  const _submit = async () => {
    if ((await holder.submit()) === 'failed') haptics.heavy();
  };

  // Guards the main button alone: when it is false the button gets no handler. The done key and
  // the keypad call _submit without this check, so holder.submit can be reached with an incomplete
  // form.
  const canSubmit = _canSubmit(form);
  // The hint waits until the phone parses as a full number, so nobody is prompted about the
  // referral part while still typing, say, "+380 50 1".
  const hint = normalizeUaPhone(form.phone) !== null ? _refHint(form) : null;
  // Tells a guest which venue the sign-in leads to. A pending venue with its own name wins over a
  // pending join, and a join is mentioned only once tenantName is known. Staff mode shows nothing.
  const venueLine =
    form.mode === 'cafe'
      ? null
      : pendingVenue
        ? `Після входу додамо кав’ярню: ${pendingVenue.name}`
        : pendingJoin && tenantName
          ? `Після входу відкриємо: ${tenantName}`
          : null;

  // Rebuilt only when the palette changes, which spares the contrast calculations on each
  // keystroke.
  const styles = useMemo(() => makeStyles(palette), [palette]);

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open instead of merely closing it. The phone field turns read-only in the PIN
  // step, so the number cannot drift away from the PIN being entered; holder.backToPhone is the
  // way to edit it again.
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={layout.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[layout.header, { paddingTop: insets.top + 24 }]}>
        <ProductLogo height={90} />
      </View>
      <View style={layout.body}>
        {form.mode === 'cafe' ? (
          <Text accessibilityRole="header" style={styles.title}>
            Вхід для баристи
          </Text>
        ) : (
          <Segmented
            value={form.mode}
            onChange={(next) => holder.setMode(next)}
            options={[
              ['login', 'Вхід'],
              ['register', 'Реєстрація'],
            ]}
          />
        )}

        {venueLine && (
          <View style={layout.row}>
            <Store size={16} color={palette.muted} />
            <Text style={[styles.muted, layout.flex]}>{venueLine}</Text>
          </View>
        )}

        {form.mode === 'cafe' ? (
          <View style={layout.fields}>
            <AppTextField
              label="Логін кав’ярні"
              value={form.login}
              onChangeText={(login) => holder.update({ login })}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => password.current?.focus()}
            />
            <AppTextField
              ref={password}
              label="Пароль"
              value={form.password}
              onChangeText={(text) => holder.update({ password: text })}
              secureTextEntry
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="done"
              onSubmitEditing={() => void _submit()}
            />
          </View>
        ) : (
          <View style={layout.fields}>
            <AppTextField
              label="Телефон"
              hint="+380 50 123 45 67"
              icon={Phone}
              value={form.phone}
              format={(text) => UaPhoneFormatter.format(text)}
              maxLength={PHONE_MAX_LENGTH}
              onChangeText={(phone) => holder.update({ phone })}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              editable={form.step === 'phone'}
              returnKeyType="done"
              onSubmitEditing={() => void _submit()}
            />
            {form.step === 'pin' && (
              <>
                <AppButton
                  variant="text"
                  label="Змінити номер"
                  disabled={form.busy}
                  onPress={() => holder.backToPhone()}
                />
                <Text style={styles.muted}>PIN-код (4 цифри)</Text>
                <PinInput
                  ref={pinInput}
                  value={form.pin}
                  onChanged={(pin) => holder.update({ pin })}
                  enabled={!form.busy}
                  onSubmit={() => void _submit()}
                />
                {form.mode === 'login' && (
                  <Text style={[styles.note, layout.centred]}>
                    Забули PIN? Зверніться до вашої кав&apos;ярні або в підтримку: вам видадуть
                    тимчасовий PIN. Чашки й бонуси збережуться.
                  </Text>
                )}
              </>
            )}
            {form.mode === 'register' && form.step === 'phone' && (
              <>
                <Text style={[styles.muted, styles.bold]}>Вас запросив друг?</Text>
                <Text style={styles.note}>
                  Введіть його реферальний код, і друг отримуватиме бонуси з ваших покупок. Код
                  можна додати й після реєстрації, але лише до першої покупки.
                </Text>
                <AppTextField
                  label="Реферальний код друга"
                  icon={Ticket}
                  value={form.ref}
                  format={codeCharacters}
                  maxLength={REF_CODE_LENGTH}
                  onChangeText={(code) => holder.setRef(code)}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  editable={!form.noInvite}
                />
                {!form.noInvite && <RefStatus form={form} inviter={inviter} />}
                <AppCheckbox
                  label="Реєструюсь сам, без запрошення"
                  checked={form.noInvite}
                  disabled={form.busy}
                  onChange={(noInvite) => holder.update({ noInvite })}
                />
                <AppCheckbox
                  label="Погоджуюсь з умовами публічної оферти та політикою конфіденційності"
                  checked={form.consent}
                  disabled={form.busy}
                  onChange={(consent) => holder.update({ consent })}
                />
                <View style={layout.links}>
                  <AppButton
                    variant="link"
                    label="Публічна оферта"
                    onPress={() => void openLegalPage('offer')}
                  />
                  <AppButton
                    variant="link"
                    label="Політика конфіденційності"
                    onPress={() => void openLegalPage('privacy')}
                  />
                </View>
              </>
            )}
          </View>
        )}

        {error && (
          <View
            style={[layout.error, { backgroundColor: withAlpha(ERROR_RED, 31) }]}
            accessibilityRole="alert"
          >
            <TriangleAlert size={20} color={styles.errorColor} />
            <Text style={[styles.body, layout.flex]}>{error}</Text>
          </View>
        )}

        <PrimaryButton
          label={submitLabel(form)}
          loading={form.busy}
          onPressed={canSubmit ? () => void _submit() : undefined}
        />
        {hint && <Text style={[styles.note, layout.centred]}>{hint}</Text>}

        {form.mode !== 'cafe' && (
          <AppButton
            variant="text"
            label="Знайти кав’ярню в каталозі"
            icon={Search}
            disabled={form.busy}
            onPress={() => navigation.go('/catalog')}
          />
        )}
        <AppButton
          variant="text"
          label={form.mode === 'cafe' ? 'Я клієнт' : 'Я бариста'}
          disabled={form.busy}
          onPress={() => holder.setMode(form.mode === 'cafe' ? 'login' : 'cafe')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Reports the check of the typed referral code. The parent draws it only while the "no invitation"
 * box is unticked.
 */
function RefStatus({ form, inviter }: { form: AuthForm; inviter: string | null }) {
  const { palette } = useAppTheme();
  const styles = useMemo(() => makeStyles(palette), [palette]);
  // Tested before the result, so a verdict still held from an earlier code is not shown while a
  // new one is being checked.
  if (form.refChecking) return <Text style={styles.note}>Перевіряємо код…</Text>;
  if (form.refResult === 'invalid') {
    return <Text style={[inter(600, 14), { color: styles.errorColor }]}>Такого коду немає</Text>;
  }
  // A code can be valid while the inviter's name is null; the text then just says that the code
  // was found.
  if (form.refResult === 'valid') {
    return (
      <View style={layout.row}>
        <CircleCheck size={18} color={styles.successColor} />
        <Text style={[inter(600, 14), { color: styles.successColor }]}>
          {inviter ? `Вас запросив(ла) ${inviter}` : 'Код знайдено'}
        </Text>
      </View>
    );
  }
  // With no check running and no verdict, as before a code is typed, nothing is drawn.
  return null;
}

/** A tab list of two or more choices: Tab reaches the chosen one, the arrow keys move on. */
function Segmented<T extends string>({
  value,
  onChange,
  options,
}: {
  /**
   * Has to equal the first element of one of the options. Otherwise no tab counts as selected and
   * each gets tabIndex -1, which leaves the Tab key no way in.
   */
  value: T;
  /**
   * Called on each press, even of the tab already chosen, so the receiver must accept the value it
   * already has.
   */
  onChange: (value: T) => void;
  /**
   * Pairs of value and label, in the order drawn and walked by the arrows. The values double as
   * React keys, so they must be unique.
   */
  options: readonly (readonly [T, string])[];
}) {
  const { palette } = useAppTheme();
  // The focus follows a choice made with the arrow keys, not one made by a tap.
  const [byKeys, setByKeys] = useState(false);
  // White on the accent of the light palettes is too faint: the chosen tab darkens until it reads.
  const chosen = useMemo(() => legibleOn(palette.accent, [palette.onAccent]), [palette]);
  const current = options.findIndex(([option]) => option === value);
  // Moves the choice by one place and wraps round at both ends. The count is added before the
  // remainder because % keeps the minus sign in JavaScript: with two tabs, left from the first
  // gives (0 - 1 + 2) % 2 = 1, the last tab, and right from the last gives (1 + 1 + 2) % 2 = 0.
  const step = (by: number) => {
    const count = options.length;
    setByKeys(true);
    onChange(options[(current + by + count) % count]![0]);
  };
  return (
    <View style={[layout.segments, { backgroundColor: palette.card }]} role="tablist">
      {options.map(([option, label]) => (
        <SegmentTab
          key={option}
          label={label}
          selected={option === value}
          focus={byKeys}
          fill={chosen}
          onPress={() => {
            // Clears the mark left by an earlier arrow key; otherwise a later tap would pull the
            // focus along as well.
            setByKeys(false);
            onChange(option);
          }}
          onStep={step}
        />
      ))}
    </View>
  );
}

/**
 * One tab of the row. It holds no choice of its own: presses and arrow keys are handed to
 * Segmented, which comes back with a new selected value.
 */
function SegmentTab({
  label,
  selected,
  focus,
  fill,
  onPress,
  onStep,
}: {
  label: string;
  selected: boolean;
  /**
   * The same value goes to every tab; only the one that is also selected acts on it.
   */
  focus: boolean;
  /**
   * Painted only while the tab is selected. It is already adjusted for contrast with the onAccent
   * label.
   */
  fill: string;
  onPress: () => void;
  /**
   * Takes 1 for the next tab and -1 for the previous one.
   */
  onStep: (by: number) => void;
}) {
  const { palette } = useAppTheme();
  const tab = useRef<View>(null);
  const arrows = useKeys({ ArrowRight: () => onStep(1), ArrowLeft: () => onStep(-1) });
  // Runs after the new selection is rendered, so the focus lands on a tab that already has
  // tabIndex 0. The flag starts as false in Segmented, which keeps the row from grabbing the focus
  // when the screen opens.
  useEffect(() => {
    if (selected && focus) moveFocus(tab.current);
  }, [selected, focus]);
  // Only the selected tab has tabIndex 0, so the Tab key stops at the row once and then leaves it.
  return (
    <Pressable
      ref={tab}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      {...arrows}
      style={[layout.segment, selected && { backgroundColor: fill }]}
    >
      <Text style={[inter(600, 15), { color: selected ? palette.onAccent : palette.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Latin letters and digits only: what a referral code is made of. */
function makeStyles(palette: AppPalette) {
  // Computed once and shared by the muted and note styles, so secondary text has one shade
  // throughout.
  const muted = mutedText(palette);
  // Mixes two kinds of value: errorColor and successColor are plain colour strings, for icons and
  // inline text styles, while the rest are style objects. Both colours are matched against the
  // page background.
  return {
    errorColor: legibleOn(ERROR_RED, [palette.background]),
    successColor: legibleOn(SUCCESS_GREEN, [palette.background]),
    ...StyleSheet.create({
      title: { ...manrope(800, 24), color: palette.text },
      body: { ...inter(400, 14), color: palette.text },
      muted: { ...inter(400, 14), color: muted },
      bold: { fontFamily: 'Inter_700Bold' },
      note: { ...inter(400, 13), color: muted },
    }),
  };
}

/**
 * Holds what does not depend on the palette, so it is created once for the module. The body stops
 * at 520 wide and is centred, which keeps the fields from stretching on a tablet or in a browser.
 */
const layout = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 32 },
  header: {
    backgroundColor: HEADER_DARK,
    alignItems: 'center',
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  body: { padding: 20, gap: 16, width: '100%', maxWidth: 520, alignSelf: 'center' },
  fields: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 4 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  segments: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
