import { useAtomValue } from 'jotai';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Phone from 'lucide-react-native/icons/phone';
import Search from 'lucide-react-native/icons/search';
import Store from 'lucide-react-native/icons/store';
import Ticket from 'lucide-react-native/icons/ticket';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app_config';
import { userMessage } from '@/core/errors/app_exception';
import { withAlpha } from '@/core/theme/color';
import { inter, manrope } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { normalizeUaPhone } from '@/core/utils/format';
import { authNotifierProvider, authProvider } from '@/providers/auth_provider';
import { guestRepositoryProvider } from '@/providers/core_providers';
import {
  pendingJoinProvider,
  pendingJoinSlugProvider,
  pendingRefProvider,
} from '@/providers/join_provider';
import { useAppNavigation } from '@/router/navigation';
import { AppButton } from '@/widgets/app_button';
import { AppCheckbox } from '@/widgets/app_checkbox';
import { AppTextField } from '@/widgets/app_text_field';
import { haptics } from '@/widgets/haptics';
import { openExternal } from '@/widgets/launcher';
import { PinInput } from '@/widgets/pin_input';
import { PrimaryButton } from '@/widgets/primary_button';
import { ProductLogo } from '@/widgets/product_logo';
import { useShown } from '@/widgets/use_shown';

import type { _Mode, AuthForm } from './auth_form';
import {
  _canSubmit,
  _refHint,
  initialMode,
  newAuthForm,
  REF_CODE_LENGTH,
  submitLabel,
  withMode,
} from './auth_form';
import { PHONE_MAX_LENGTH, UaPhoneFormatter } from './ua_phone_formatter';

const HEADER_DARK = '#0B0705';
const ERROR_RED = '#F44336';
const SUCCESS_GREEN = '#2E9E5B';

/** Guests sign in or register with phone and PIN; staff with the venue's login and password. */
export function AuthScreen({ staff, register }: { staff: boolean; register: boolean }) {
  const { palette } = useAppTheme();
  const auth = useAtomValue(authNotifierProvider);
  const { tenantName } = useAtomValue(authProvider);
  const guests = useAtomValue(guestRepositoryProvider);
  const pendingVenue = useAtomValue(pendingJoinSlugProvider);
  const pendingJoin = useAtomValue(pendingJoinProvider);
  const pendingRef = useAtomValue(pendingRefProvider);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const shown = useShown();

  const [form, setForm] = useState<AuthForm>(() =>
    newAuthForm(initialMode(staff, register), pendingRef ?? ''),
  );
  const [error, setError] = useState<string | null>(null);
  const [inviter, setInviter] = useState<string | null>(null);
  const checks = useRef(0);
  const update = useCallback(
    (change: Partial<AuthForm>) => setForm((f) => ({ ...f, ...change })),
    [],
  );

  const _checkRef = async (text: string) => {
    const code = text.trim();
    const mine = ++checks.current;
    const current = () => shown.current && checks.current === mine;
    if (code.length !== REF_CODE_LENGTH) {
      setInviter(null);
      update({ refResult: null, refChecking: false });
      return;
    }
    update({ refChecking: true });
    try {
      const check = await guests.checkReferral(code);
      if (!current()) return;
      setInviter(check.inviter);
      update({ refResult: check.valid ? 'valid' : 'invalid', refChecking: false });
    } catch {
      if (!current()) return;
      setInviter(null);
      update({ refResult: null, refChecking: false });
    }
  };

  // The code the screen was opened with is checked once, right after the first display.
  const openedWith = useRef(form.ref);
  const checkOpened = useRef(_checkRef);
  useEffect(() => {
    if (openedWith.current.trim().length !== REF_CODE_LENGTH) return;
    void Promise.resolve().then(() => checkOpened.current(openedWith.current));
  }, []);

  const _setMode = (mode: _Mode) => {
    setError(null);
    setForm((f) => withMode(f, mode));
  };

  const _submit = async () => {
    if (!_canSubmit(form)) return;
    if (form.mode !== 'cafe' && form.step === 'phone') {
      Keyboard.dismiss();
      setError(null);
      update({ step: 'pin' });
      return;
    }
    setError(null);
    update({ busy: true });
    try {
      const phone = normalizeUaPhone(form.phone) ?? '';
      if (form.mode === 'cafe') await auth.cafeLogin(form.login.trim(), form.password);
      else if (form.mode === 'register') {
        await auth.register(phone, form.pin, form.noInvite ? '' : form.ref.trim());
      } else await auth.login(phone, form.pin);
      if (shown.current) update({ busy: false });
    } catch (failure) {
      if (!shown.current) return;
      update({ busy: false, pin: '' });
      setError(userMessage(failure));
      haptics.heavy();
    }
  };

  const canSubmit = _canSubmit(form);
  const hint = normalizeUaPhone(form.phone) !== null ? _refHint(form) : null;
  const venueLine =
    form.mode === 'cafe'
      ? null
      : pendingVenue
        ? `Після входу додамо кав’ярню: ${pendingVenue.name}`
        : pendingJoin && tenantName
          ? `Після входу відкриємо: ${tenantName}`
          : null;

  const styles = useMemo(() => makeStyles(palette.text, palette.muted), [palette]);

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
            onChange={_setMode}
            options={[
              ['login', 'Вхід'],
              ['register', 'Реєстрація'],
            ]}
          />
        )}

        {venueLine && (
          <View style={layout.row}>
            <Store size={16} color={palette.muted} />
            <Text style={[styles.muted, layout.flex]} numberOfLines={1} ellipsizeMode="tail">
              {venueLine}
            </Text>
          </View>
        )}

        {form.mode === 'cafe' ? (
          <View style={layout.fields}>
            <AppTextField
              label="Логін кав’ярні"
              value={form.login}
              onChangeText={(login) => update({ login })}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="next"
            />
            <AppTextField
              label="Пароль"
              value={form.password}
              onChangeText={(password) => update({ password })}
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
              onChangeText={(text) => update({ phone: UaPhoneFormatter.format(text) })}
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              maxLength={PHONE_MAX_LENGTH}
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
                  onPress={() => {
                    setError(null);
                    update({ step: 'phone', pin: '' });
                  }}
                />
                <Text style={styles.muted}>PIN-код (4 цифри)</Text>
                <PinInput
                  value={form.pin}
                  onChanged={(pin) => update({ pin })}
                  enabled={!form.busy}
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
                  onChangeText={(text) => {
                    const ref = text.replace(/[^A-Za-z0-9]/g, '').slice(0, REF_CODE_LENGTH);
                    update({ ref });
                    void _checkRef(ref);
                  }}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  maxLength={REF_CODE_LENGTH}
                  editable={!form.noInvite}
                />
                {!form.noInvite && <RefStatus form={form} inviter={inviter} />}
                <AppCheckbox
                  label="Реєструюсь сам, без запрошення"
                  checked={form.noInvite}
                  disabled={form.busy}
                  onChange={(noInvite) => update({ noInvite })}
                />
                <AppCheckbox
                  label="Погоджуюсь з умовами публічної оферти та політикою конфіденційності"
                  checked={form.consent}
                  disabled={form.busy}
                  onChange={(consent) => update({ consent })}
                />
                <View style={layout.links}>
                  <AppButton
                    variant="text"
                    label="Публічна оферта"
                    onPress={() => void openExternal(AppConfig.absoluteUrl('/legal/offer.html'))}
                  />
                  <AppButton
                    variant="text"
                    label="Політика конфіденційності"
                    onPress={() => void openExternal(AppConfig.absoluteUrl('/legal/privacy.html'))}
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
            <TriangleAlert size={20} color={ERROR_RED} />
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
          onPress={() => _setMode(form.mode === 'cafe' ? 'login' : 'cafe')}
        />
      </View>
    </ScrollView>
  );
}

function RefStatus({ form, inviter }: { form: AuthForm; inviter: string | null }) {
  const { palette } = useAppTheme();
  if (form.refChecking) {
    return <Text style={[inter(400, 13), { color: palette.muted }]}>Перевіряємо код…</Text>;
  }
  if (form.refResult === 'invalid') {
    return <Text style={[inter(600, 14), { color: ERROR_RED }]}>Такого коду немає</Text>;
  }
  if (form.refResult === 'valid') {
    return (
      <View style={layout.row}>
        <CircleCheck size={18} color={SUCCESS_GREEN} />
        <Text style={[inter(600, 14), { color: SUCCESS_GREEN }]}>
          {inviter ? `Вас запросив(ла) ${inviter}` : 'Код знайдено'}
        </Text>
      </View>
    );
  }
  return null;
}

function Segmented<T extends string>({
  value,
  onChange,
  options,
}: {
  value: T;
  onChange: (value: T) => void;
  options: readonly (readonly [T, string])[];
}) {
  const { palette } = useAppTheme();
  return (
    <View style={[layout.segments, { backgroundColor: palette.card }]} accessibilityRole="tablist">
      {options.map(([option, label]) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onChange(option)}
            style={[layout.segment, selected && { backgroundColor: palette.accent }]}
          >
            <Text style={[inter(600, 15), { color: selected ? palette.onAccent : palette.text }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function makeStyles(text: string, muted: string) {
  return StyleSheet.create({
    title: { ...manrope(800, 24), color: text },
    body: { ...inter(400, 14), color: text },
    muted: { ...inter(400, 14), color: muted },
    bold: { fontFamily: 'Inter_700Bold' },
    note: { ...inter(400, 13), color: muted },
  });
}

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
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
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
