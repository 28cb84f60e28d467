/*
 * Draws the add-venue page: a short preview of the catalogue, a foldable form for joining by code
 * and, for a guest without a venue, the account button and sign-out. The page and its code section
 * read the same form holder, so a join started in the section also blocks signing out. The code
 * typed, the busy flag and the last error live in that holder, not in component state. A tap on a
 * previewed venue opens its detail, while a join by code goes to home when it succeeds.
 */
import { useAtomValue, useStore } from 'jotai';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleUser from 'lucide-react-native/icons/circle-user';
import Hash from 'lucide-react-native/icons/hash';
import { useCallback, useMemo } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userMessage } from '@/core/errors/app_exception';
import { tint } from '@/core/theme/color';
import type { AppPalette } from '@/core/theme/palette';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { codeCharacters } from '@/core/utils/code_text';
import type { CatalogItem } from '@/data/models/catalog';
import { CatalogQuery } from '@/data/models/catalog';
import { authNotifierProvider, authProvider } from '@/providers/auth_provider';
import { useScreenHolder } from '@/providers/screen_holder';
import { useDisplay } from '@/providers/use_display';
import { catalogProvider } from '@/providers/venues_provider';
import { useAppNavigation } from '@/router/navigation';
import { AppBar, AppBarButton, BackButton } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { AppTextField } from '@/widgets/app_text_field';
import { haptics } from '@/widgets/haptics';
import { legibleOn, mutedText } from '@/widgets/legible';
import { PrimaryButton } from '@/widgets/primary_button';
import { SectionHeader } from '@/widgets/section_header';
import { SkeletonList } from '@/widgets/skeleton_list';
import { useShown } from '@/widgets/use_shown';

import { addVenueFormProvider, VENUE_CODE_LENGTH } from './add_venue_form';
import { CatalogTile } from './catalog_tile';
import type { OpenVenueDeps } from './open_catalog_venue';
import { showVenueDetail } from './venue_detail';

/**
 * The base of the error box: tinted for its background, and passed through legibleOn for the icon
 * so that it stands out on the page's colour.
 */
const ERROR_RED = '#F44336';
const PREVIEW_SIZE = 6;

/**
 * Adding a venue, from the catalogue or by its code. A signed-in guest without a venue lands
 * here first (first-venue mode), with the account and sign-out instead of a way back.
 */
export function AddVenueScreen() {
  const theme = useAppTheme();
  const { palette } = theme;
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const auth = useAtomValue(authNotifierProvider);
  const { status, role, tenantSlug } = useAtomValue(authProvider);
  // Both parts matter: the role alone does not say that anyone is signed in. This flag picks the
  // title, the intro text, the way back or the account button, and whether sign-out is offered.
  const firstVenue = status === 'authenticated' && role === 'guest';
  const [form, { busy }] = useScreenHolder(addVenueFormProvider);

  const styles = useMemo(() => makeStyles(palette), [palette]);

  // Taps are persisted as "handled" so that a press on a button works at once while the keyboard
  // is open; by default the first tap would just close the keyboard.
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar
        title={firstVenue ? 'Оберіть кав’ярню' : 'Додати кав’ярню'}
        leading={firstVenue ? undefined : <BackButton fallback="/home" />}
        actions={
          firstVenue ? (
            <AppBarButton
              icon={CircleUser}
              tooltip="Акаунт"
              onPress={() => navigation.push('/account')}
            />
          ) : undefined
        }
      />
      <ScrollView
        contentContainerStyle={[layout.scroll, { paddingBottom: 16 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.muted}>
          {firstVenue
            ? 'Ви увійшли. Оберіть свою першу кав’ярню в каталозі. Чашки й бонуси кожної кав’ярні окремі.'
            : 'Оберіть кав’ярню в каталозі. Чашки й бонуси кожної кав’ярні окремі.'}
        </Text>
        <SectionHeader
          title="Кав’ярні в каталозі"
          action={{ label: 'Усі й карта', onPress: () => navigation.push('/catalog') }}
        />
        <CatalogPreview activeSlug={role === 'client' ? tenantSlug : null} />
        <View style={layout.gap8} />
        <CodeSection />
        {firstVenue && (
          <View style={layout.signOut}>
            <AppButton
              variant="text"
              label="Вийти з акаунта"
              disabled={busy}
              onPress={() => {
                // Asks the holder again, since the disabled flag above dates from the last render.
                // A join begun in the same tick is already busy here, and signing out must not cut
                // across it.
                if (!form.state.busy) void auth.logout();
              }}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** The first venues of the whole catalogue; a tap opens the venue's detail. */
function CatalogPreview({ activeSlug }: { activeSlug: string | null }) {
  const theme = useAppTheme();
  const store = useStore();
  const navigation = useAppNavigation();
  const shown = useShown();
  // An empty search without a city stands for the whole catalogue.
  const holder = useAtomValue(catalogProvider(CatalogQuery.of('')));
  const page = useDisplay(holder.stateAtom);
  // Kept stable so that open below keeps its identity too, and the tiles get the same handler on
  // each render.
  const deps: OpenVenueDeps = useMemo(
    () => ({ store, navigation, shown }),
    [store, navigation, shown],
  );
  const open = useCallback((item: CatalogItem) => showVenueDetail(item, deps), [deps]);
  const muted = useMemo(() => makeStyles(theme.palette).muted, [theme]);

  if (page.view === 'loading') return <SkeletonList count={3} height={72} />;
  // No retry is offered here: the message stands in for the tiles, and the code form below stays
  // usable.
  if (page.view === 'error') return <Text style={muted}>{userMessage(page.error)}</Text>;
  if (page.value.items.length === 0) {
    return <Text style={muted}>У каталозі поки немає кав’ярень. Скористайтеся кодом.</Text>;
  }
  // The cut is made here, on the page already loaded: of seven venues the first six are drawn, and
  // the rest are reached through the full catalogue.
  return (
    <View style={layout.tiles}>
      {page.value.items.slice(0, PREVIEW_SIZE).map((item) => (
        <CatalogTile key={item.tenantSlug} item={item} activeSlug={activeSlug} onTap={open} />
      ))}
    </View>
  );
}

/** "Маю код кав’ярні": the code field, the failure of the last join and the button. */
function CodeSection() {
  const theme = useAppTheme();
  const { palette } = theme;
  const navigation = useAppNavigation();
  // While codeOpen is null the error decides: no error keeps the section closed, an error opens
  // it. Once the user has toggled it, true or false wins, so a section closed by hand stays closed
  // even when a message arrives.
  const [form, { code, busy, error, codeOpen }] = useScreenHolder(addVenueFormProvider);
  const styles = useMemo(() => makeStyles(palette), [palette]);
  // Open from the start only when a message is there to read.
  const open = codeOpen ?? error !== null;

  // Serves both the submit key and the button. It does no checking of its own, because join()
  // turns away a blank code or a second call by returning null, and null leads to neither a move
  // nor a buzz.
  const _byCode = async () => {
    // Taken before the wait, so that the later go belongs to the place where the join began. If
    // the guest has gone on to the account page meanwhile, a finished join leaves them there.
    const here = navigation.here();
    const outcome = await form.join();
    if (outcome === 'joined') here.go('/home');
    else if (outcome === 'failed') {
      haptics.heavy();
      // Read from the holder, not from the error of this render: that value was captured before
      // the join and would be the old one, often null.
      const message = form.state.error;
      // The live region on the error box is not a feature of iOS, so there the message has to be
      // announced by hand.
      if (message && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
    }
  };

  // Governs how the button looks and whether it can be pressed. The submit key goes past it, so
  // the same conditions in join() have to stay.
  const canJoin = code.trim() !== '' && !busy;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => form.setCodeOpen(!open)}
        style={({ pressed }) => [
          layout.toggle,
          pressed && { backgroundColor: tint(palette.text, 0.08) },
        ]}
      >
        <Text style={styles.toggleTitle}>Маю код кав’ярні</Text>
        <View style={open && layout.turned}>
          <ChevronDown size={22} color={palette.muted} />
        </View>
      </Pressable>
      {open && (
        <View style={layout.code}>
          <AppTextField
            label="Код кав’ярні"
            hint="K7M2QX"
            icon={Hash}
            value={code}
            format={codeCharacters}
            maxLength={VENUE_CODE_LENGTH}
            onChangeText={(text) => form.setCode(text)}
            error={error !== null}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            returnKeyType="done"
            onSubmitEditing={() => void _byCode()}
          />
          {error !== null && (
            <View
              style={styles.errorBox}
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <CircleAlert size={20} color={styles.errorText.color} />
              <Text style={[styles.body, layout.flex]}>{error}</Text>
            </View>
          )}
          <View style={layout.gap12} />
          <PrimaryButton
            label="Додати за кодом"
            loading={busy}
            onPressed={canJoin ? () => void _byCode() : undefined}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The styles that depend on the palette. Callers memoise the result by palette or theme, so a
 * sheet is built again when the colours change and not on every render.
 */
function makeStyles(palette: AppPalette) {
  return StyleSheet.create({
    muted: {
      ...inter(400, 14, { lineHeight: 20 }),
      color: mutedText(palette),
    },
    body: { ...inter(500, 14, { lineHeight: 20 }), color: palette.text },
    toggleTitle: { ...inter(600, 16), flex: 1, color: palette.text },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      marginTop: 8,
      padding: 12,
      borderRadius: 12,
      backgroundColor: tint(ERROR_RED, 0.12),
    },
    errorText: { color: legibleOn(ERROR_RED, [palette.background]) },
  });
}

/**
 * The styles that no palette touches, created once and shared by the page, the preview and the
 * code section.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16 },
  tiles: { gap: 8 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 4,
    borderRadius: 12,
  },
  turned: { transform: [{ rotate: '180deg' }] },
  code: { paddingTop: 8 },
  signOut: { marginTop: 12, alignItems: 'center' },
  flex: { flex: 1 },
});
