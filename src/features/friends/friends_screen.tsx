/*
 * Shows the referral programme as one scrolling column, built from a single load of tree, bonus,
 * wallet and inviter state. The screen picks a skeleton, an error or the body, and the body hands
 * each card its slice of the data, leaving out the parts the service gave as null. Wording and
 * amounts mostly come from the functions in friends_texts, while the cards decide on colour,
 * layout and actions. Two cards also read holders of their own: the code card takes the guest
 * profile for its link, and the inviter card takes the form that keeps the typed code, the busy
 * flag and the error. Actions that wait for an answer check that the screen is still shown before
 * they give feedback.
 */
import { useAtomValue } from 'jotai';
import Copy from 'lucide-react-native/icons/copy';
import Share2 from 'lucide-react-native/icons/share-2';
import User from 'lucide-react-native/icons/user';
import UserCheck from 'lucide-react-native/icons/user-check';
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { tint, withAlpha } from '@/core/theme/color';
import type { AppPalette } from '@/core/theme/palette';
import { inter, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type {
  RecentReferral,
  ReferralData,
  ReferralLevel,
  ReferrerState,
} from '@/data/models/referral';
import type { Bonus } from '@/data/models/user';
import type { WalletSummary } from '@/data/models/wallet';
import { AsyncValue } from '@/providers/async_value';
import { referralNotifierProvider, referralProvider } from '@/providers/referral_provider';
import { useScreenHolder } from '@/providers/screen_holder';
import { useDisplay } from '@/providers/use_display';
import { guestProfileProvider } from '@/providers/venues_provider';
import { useAppNavigation } from '@/router/navigation';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppCard } from '@/widgets/app_card';
import { AppTextField } from '@/widgets/app_text_field';
import { copyCode } from '@/widgets/clipboard';
import { ErrorView } from '@/widgets/error_view';
import { GradientFill } from '@/widgets/gradient_fill';
import { haptics } from '@/widgets/haptics';
import { GRAPHIC_CONTRAST, legibleOn, mutedText } from '@/widgets/legible';
import { AppearIn } from '@/widgets/motion/appear_in';
import { PrimaryButton } from '@/widgets/primary_button';
import { ProgressBar } from '@/widgets/progress_bar';
import { RefreshList } from '@/widgets/refresh_list';
import { AppIcons } from '@/widgets/app_icons';
import { SectionHeader } from '@/widgets/section_header';
import { shareText } from '@/widgets/share';
import { showSnack } from '@/widgets/snack';
import { SkeletonList } from '@/widgets/skeleton_list';
import { useShown } from '@/widgets/use_shown';

import { AvatarRow } from './avatar_row';
import {
  bonusCardTexts,
  bonusProgress,
  levelSubtitle,
  recentSubtitle,
  shareMessage,
  shownUah,
  walletCardTexts,
} from './friends_texts';
import { inviterFormProvider, REFERRAL_CODE_LENGTH } from './inviter_form';

// Fixed colours: a debt, and a refused code.
const DEBT_RED = '#FF5252';
const ERROR_RED = '#F44336';

/**
 * Shared by all renders, so the list gets the same array each time and sees no change in its data.
 */
const noItems: readonly never[] = [];

// The code is one word in large letters: with the largest text it may not fit the card. A
// phone shrinks it to one line; a browser, which cannot, breaks it between letters.
const web = Platform.OS === 'web';
/**
 * Undefined sets no limit on lines, which leaves the browser free to wrap; 1 is what makes
 * adjustsFontSizeToFit shrink the text on a phone.
 */
const codeLines = web ? undefined : 1;
const breakAnywhere = web ? ({ wordBreak: 'break-all' } as TextStyle) : undefined;

/**
 * Colours and styles are worked out again only when the palette or the dark flag changes. The
 * cards that call this keep the same style objects between other renders, such as those caused by
 * typing a code.
 */
function useLook() {
  const { palette, dark } = useAppTheme();
  return useMemo(() => makeLook(palette, dark), [palette, dark]);
}

/**
 * Colours are matched against the card, the surface they are drawn on. The accent is held to the
 * contrast for graphics because it colours icons and bars; the two reds colour text and use the
 * default of legibleOn. Using `gold` for small text would therefore skip the stricter choice.
 */
function makeLook(palette: AppPalette, dark: boolean) {
  const muted = mutedText(palette);
  return {
    palette,
    dark,
    muted,
    // The accent as an icon or a bar on a card, where it must stand out from the card.
    gold: legibleOn(palette.accent, [palette.card], GRAPHIC_CONTRAST),
    debt: legibleOn(DEBT_RED, [palette.card]),
    error: legibleOn(ERROR_RED, [palette.card]),
    styles: StyleSheet.create({
      muted: { ...inter(400, 14, { lineHeight: 20 }), color: muted },
      small: { ...inter(400, 12, { lineHeight: 17 }), color: muted },
      strong: { ...inter(700, 16), color: palette.text },
      amount: numberStyle(26, palette.text),
      text: { ...inter(500, 15), color: palette.text },
    }),
  };
}

/** The referral programme: the own code, the inviter, the wallet, the venue bonuses, the network. */
export function FriendsScreen() {
  const { palette } = useAppTheme();
  // Decides between the three views below; `value` can be read in the last branch because the
  // first two have ruled out loading and error.
  const shown = useDisplay(referralProvider);
  // The notifier is used for its actions alone: retry on the error view discards, a pull on the
  // list refreshes.
  const referral = useAtomValue(referralNotifierProvider);
  let body;
  if (shown.view === 'loading') body = <SkeletonList count={5} height={84} />;
  else if (shown.view === 'error') {
    body = (
      <View style={layout.errorBox}>
        <ErrorView error={shown.error} onRetry={() => referral.discard()} />
      </View>
    );
  } else body = <FriendsBody data={shown.value} />;
  // The list has no rows, so renderItem is never reached and everything sits in the header. This
  // keeps pull to refresh in place during loading and after an error, not just over the loaded
  // body.
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title="Друзі" />
      <RefreshList
        data={noItems}
        keyOf={String}
        renderItem={() => null}
        onRefresh={() => referral.refresh()}
        header={<View style={layout.body}>{body}</View>}
      />
    </View>
  );
}

function FriendsBody({ data }: { data: ReferralData }) {
  const { tree, bonus, wallet, referrer } = data;
  // A null state hides the card, and so does one with nothing to show: canSetReferrer false with
  // no phone. With canSetReferrer true the card is the form; with false and a phone it is the line
  // naming the inviter.
  const showInviter =
    referrer !== null && (referrer.canSetReferrer || referrer.phoneMasked !== null);
  // Keys join the value with its index because the value alone may repeat: two friends can share
  // the masked phone +38050***1111, and equal keys would confuse React. The second bonus heading
  // names the venue only when the wallet section stands above it, since there is then something to
  // tell apart.
  return (
    <View>
      <CodeCard code={tree.referralCode} />
      {showInviter && (
        <View style={layout.gap12}>
          <InviterCard state={referrer} />
        </View>
      )}
      {wallet !== null && (
        <>
          <SectionHeader title="Бонуси Tazzora" />
          <WalletCard wallet={wallet} venueTakesPlatform={bonus.platformEnabled} />
        </>
      )}
      <SectionHeader title={wallet !== null ? 'Бонуси кав’ярні' : 'Бонуси'} />
      <VenueBonusCard bonus={bonus} />
      <SectionHeader title={`Ваша мережа: ${tree.totalCount}`} />
      {tree.levels.map((level, index) => (
        <AppearIn key={`${level.level}:${index}`} index={index}>
          <LevelCard level={level} />
        </AppearIn>
      ))}
      {tree.recent.length > 0 && (
        <>
          <SectionHeader title="Нові друзі" />
          {tree.recent.map((person, index) => (
            <RecentTile key={`${person.phoneMasked}:${index}`} person={person} />
          ))}
        </>
      )}
    </View>
  );
}

/** The own code on the accent, with copy and share. */
function CodeCard({ code }: { code: string }) {
  const { palette, dark } = useLook();
  // Needed for the link alone. The card does not wait for the profile: the code can be copied and
  // shared before it has loaded.
  const [, profile] = useScreenHolder(guestProfileProvider);
  const screen = useShown();
  // The code may shrink below the width of its text (minWidth 0), which keeps the copy button
  // inside the row when the letters are large. The glow around the card is drawn in the dark theme
  // only.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        card: {
          borderRadius: 20,
          overflow: 'hidden',
          boxShadow: dark ? `0px 0px 24px ${withAlpha(palette.accent, 51)}` : undefined,
        },
        label: { ...inter(500, 14), color: withAlpha(palette.onAccent, 190) },
        code: {
          ...numberStyle(34, palette.onAccent),
          letterSpacing: 3,
          flexShrink: 1,
          flexGrow: 1,
          minWidth: 0,
        },
        pressed: { backgroundColor: tint(palette.onAccent, 0.12) },
      }),
    [palette, dark],
  );

  const _share = async () => {
    // Read at the press, from the latest render. With no profile value, or a profile without a
    // link, this is null and the invitation carries the code alone.
    const link = AsyncValue.valueOf(profile)?.referralLink ?? null;
    const outcome = await shareText(shareMessage(code, link));
    // Sharing can take as long as the user likes, and the screen may be gone by then. The ref is
    // read after the await; a value taken before it would be out of date.
    if (!screen.current) return;
    // Just two outcomes need words: the text went to the clipboard instead, or even that failed.
    // Other outcomes pass in silence.
    if (outcome === 'copied') showSnack('Запрошення скопійовано');
    else if (outcome === 'failed') showSnack('Не вдалося скопіювати запрошення');
  };

  return (
    <View style={styles.card}>
      <GradientFill gradient={palette.accentGradient} />
      <View style={layout.codeInner}>
        <Text style={styles.label}>Ваш реферальний код</Text>
        <View style={layout.codeRow}>
          <Text style={[styles.code, breakAnywhere]} numberOfLines={codeLines} adjustsFontSizeToFit>
            {code}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Скопіювати код"
            onPress={() => void copyCode(code, () => screen.current)}
            style={({ pressed }) => [layout.iconButton, pressed && styles.pressed]}
          >
            <Copy size={22} color={palette.onAccent} />
          </Pressable>
        </View>
        <View style={layout.gap12}>
          <PrimaryButton
            label="Поділитися кодом"
            icon={Share2}
            color={palette.onAccent}
            foreground={palette.glow}
            onPressed={() => void _share()}
          />
        </View>
      </View>
    </View>
  );
}

/** The guest's inviter, or while one may still be named, the form for it. */
function InviterCard({ state }: { state: ReferrerState }) {
  const look = useLook();
  // The typed code, the busy flag and the error live in the holder, not in this component, so the
  // card only draws them and passes edits and submits on.
  const [form, { code, busy, error }] = useScreenHolder(inviterFormProvider);
  const screen = useShown();

  // Called by both the keyboard's done key and the button. The two can fire in one tick, before
  // `busy` has been rendered, so the guard against a second request has to sit in form.submit and
  // not in the button's loading state.
  const _submit = async () => {
    const outcome = await form.submit();
    // The outcome is dropped when the screen is no longer shown, so no vibration or snack turns up
    // over another screen.
    if (!screen.current) return;
    // Success gets a snack because the form may vanish with the reload. A refusal gets only the
    // haptic here, its text being shown under the field. Other outcomes give no feedback.
    if (outcome === 'named') {
      haptics.medium();
      showSnack('Дякуємо! Друга вказано');
    } else if (outcome === 'refused') haptics.heavy();
  };

  // This return must stay below the hooks: canSetReferrer can turn false while the card is
  // mounted, as after a successful submit, and React needs the same hooks in both renders. The
  // parent shows the card in this state only with a phone, so the empty fallback serves the type.
  if (!state.canSetReferrer) {
    return (
      <AppCard>
        <View style={layout.row}>
          <UserCheck size={24} color={look.gold} />
          <Text style={[look.styles.text, layout.flex]}>
            {`Вас запросив друг: ${state.phoneMasked ?? ''}`}
          </Text>
        </View>
      </AppCard>
    );
  }
  // The field receives the error as a flag for its look, and the message itself is the alert
  // below, announced by screen readers when it appears. Typed text is upper-cased by `format`:
  // friend7 is sent as FRIEND7. The length limit is the constant the form module exports, so the
  // two cannot drift apart.
  return (
    <AppCard>
      <Text style={look.styles.strong}>Вас запросив друг?</Text>
      <Text style={[look.styles.muted, layout.gap4]}>
        Введіть його код, і друг отримуватиме бонуси з ваших чашок. Це можна зробити лише до першої
        покупки.
      </Text>
      <View style={layout.gap10}>
        <AppTextField
          label="Код друга"
          value={code}
          onChangeText={(text) => form.setCode(text)}
          format={(text) => text.toUpperCase()}
          maxLength={REFERRAL_CODE_LENGTH}
          error={error !== null}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          keyboardType="default"
          returnKeyType="done"
          onSubmitEditing={() => void _submit()}
        />
        {error !== null && (
          <Text
            style={[look.styles.muted, layout.gap4, { color: look.error }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {error}
          </Text>
        )}
      </View>
      <View style={layout.gap10}>
        <PrimaryButton label="Підтвердити" loading={busy} onPressed={() => void _submit()} />
      </View>
    </AppCard>
  );
}

/** The platform wallet: what is available, held, owed, and how it is earned. */
function WalletCard({
  wallet,
  venueTakesPlatform,
}: {
  wallet: WalletSummary;
  venueTakesPlatform: boolean;
}) {
  const look = useLook();
  const navigation = useAppNavigation();
  // The scheme line is present for any wallet; the other optional lines are null when they do not
  // apply.
  const texts = walletCardTexts(wallet, venueTakesPlatform);
  // Draws nothing for null, so the card needs no condition per line. One style or a list is
  // accepted, and flat() joins it with the gap: the debt line becomes muted, red, gap8. Later
  // styles win, so the red has to follow muted, or the line would stay grey.
  const line = (text: string | null, style: TextStyle | TextStyle[] = look.styles.muted) =>
    text === null ? null : <Text style={[style, layout.gap8].flat()}>{text}</Text>;
  return (
    <AppCard>
      <View style={layout.row}>
        <AppIcons.wallet size={24} color={look.gold} />
        <Text style={[look.styles.amount, layout.flex]}>{texts.available}</Text>
        <Text style={look.styles.muted}>Доступно</Text>
      </View>
      {line(texts.pending)}
      {line(texts.debt, [look.styles.muted, { color: look.debt }])}
      {line(texts.scheme)}
      {line(texts.notAccepted)}
      {line(texts.expiry, look.styles.small)}
      <View style={layout.start}>
        <AppButton
          variant="text"
          label="Історія бонусів Tazzora"
          onPress={() => navigation.push('/wallet-history')}
        />
      </View>
    </AppCard>
  );
}

/** The venue's bonuses: the balance, the way to the first spend, and the way to spend them. */
function VenueBonusCard({ bonus }: { bonus: Bonus }) {
  const look = useLook();
  const navigation = useAppNavigation();
  // `buy` has three states. 'none' leaves the button out, 'disabled' shows it without a handler,
  // and 'enabled' opens the purchase. With 20 here and 10 on an accepted platform towards a
  // minimum of 50, the bar stands at 0.6 and the button, not yet allowed by canExchange, is shown
  // disabled.
  const texts = bonusCardTexts(bonus);
  return (
    <AppCard>
      <View style={layout.row}>
        <AppIcons.referralBonus size={24} color={look.gold} />
        <Text style={[look.styles.amount, layout.flex]}>{texts.balance}</Text>
        <Text style={look.styles.muted}>{texts.total}</Text>
      </View>
      <View style={layout.gap12}>
        <ProgressBar progress={bonusProgress(bonus)} color={look.gold} label="Бонуси до покупки" />
      </View>
      {texts.spend !== null && <Text style={[look.styles.muted, layout.gap6]}>{texts.spend}</Text>}
      {texts.threshold !== null && <Text style={look.styles.muted}>{texts.threshold}</Text>}
      {texts.buy !== 'none' && (
        <View style={layout.gap12}>
          <PrimaryButton
            label="Купити за бонуси"
            icon={AppIcons.bonusPurchase}
            onPressed={texts.buy === 'enabled' ? () => navigation.push('/buy-bonus') : undefined}
          />
        </View>
      )}
    </AppCard>
  );
}

/**
 * The amount goes through shownUah, so a sum the formatter refuses becomes a dash in this row
 * while the rest of the list still renders. The number in the circle uses the text colour, as the
 * circle behind it is merely a faint accent.
 */
function LevelCard({ level }: { level: ReferralLevel }) {
  const look = useLook();
  return (
    <View style={layout.levelGap}>
      <AppCard>
        <View style={layout.levelRow}>
          <View style={[layout.circle, { backgroundColor: withAlpha(look.palette.accent, 77) }]}>
            <Text style={numberStyle(20, look.palette.text)}>{level.level}</Text>
          </View>
          <View style={layout.flex}>
            <Text style={look.styles.strong}>{`Рівень ${level.level}`}</Text>
            <Text style={look.styles.muted}>{levelSubtitle(level)}</Text>
          </View>
          <View style={layout.end}>
            <Text style={numberStyle(16, look.palette.text)}>{shownUah(level.totalBonus)}</Text>
            <Text style={look.styles.small}>зароблено</Text>
          </View>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The masked phone is the title; the moment of joining drops out of the subtitle when it is
 * unknown.
 */
function RecentTile({ person }: { person: RecentReferral }) {
  return <AvatarRow icon={User} title={person.phoneMasked} subtitle={recentSubtitle(person)} />;
}

/**
 * Shared by the cards and independent of the theme, so it is created once. The body is capped at
 * 560 and centred for wide windows. `row` may wrap and `flex` may shrink to nothing, which lets
 * large text fit. The error box has a fixed height because the header around it is only as tall as
 * its content.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  body: {
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  errorBox: { height: 420 },
  codeInner: { padding: 18 },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  flex: { flex: 1, minWidth: 0 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
  end: { alignItems: 'flex-end' },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  levelGap: { marginBottom: 10 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
