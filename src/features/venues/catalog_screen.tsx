/*
 * Shows the public catalogue with a search line, city chips and a switch between list and map. The
 * applied search and city pick the catalogue holder, and its state decides whether a skeleton, an
 * error, an empty message or the venues are drawn. The text being typed is kept apart from the
 * applied search, so results change on submit or clear and not on each keystroke. List and map
 * share one handler that opens a venue's detail, and signing in is not required to browse.
 */
import { useAtomValue, useStore } from 'jotai';
import List from 'lucide-react-native/icons/list';
import LogIn from 'lucide-react-native/icons/log-in';
import MapIcon from 'lucide-react-native/icons/map';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import SearchX from 'lucide-react-native/icons/search-x';
import X from 'lucide-react-native/icons/x';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app_config';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { CatalogItem, CatalogPage } from '@/data/models/catalog';
import { CatalogQuery } from '@/data/models/catalog';
import { authProvider } from '@/providers/auth_provider';
import { useDisplay } from '@/providers/use_display';
import { catalogProvider, invalidateCatalog } from '@/providers/venues_provider';
import { useAppNavigation } from '@/router/navigation';
import { AppBar, AppBarButton, BackButton } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { ChoiceChip } from '@/widgets/choice_chip';
import { appInputDecoration, appInputText } from '@/widgets/app_text_field';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { openExternal } from '@/widgets/launcher';
import { SkeletonList } from '@/widgets/skeleton_list';
import { useShown } from '@/widgets/use_shown';

import { _CatalogList } from './catalog_list';
import { _CatalogMap } from './catalog_map';
import type { OpenVenueDeps } from './open_catalog_venue';
import { showVenueDetail } from './venue_detail';

const SEARCH_HINT = 'Назва, вулиця або місто';

/** Anyone's way into a venue: the public catalogue as a list or a map, searched and filtered. */
export function CatalogScreen() {
  const store = useStore();
  const { status, tenantSlug } = useAtomValue(authProvider);
  const navigation = useAppNavigation();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const { palette } = useAppTheme();

  // The search in force. It differs from field, the text in the input, until the user submits.
  const [query, setQuery] = useState('');
  // Null means every city. Neither a new search nor clearing one resets it, so the two filters add
  // up.
  const [city, setCity] = useState<string | null>(null);
  const [mapMode, setMapMode] = useState(false);
  const [field, setField] = useState('');

  // A new search or city selects another holder, and with it the page shown; nothing here has to
  // start a load by hand.
  const holder = useAtomValue(catalogProvider(CatalogQuery.of(query, city)));
  const shownPage = useDisplay(holder.stateAtom);
  // Null while loading or after a failure, which also hides the city chips, as they come from the
  // page itself.
  const page: CatalogPage | null = shownPage.view === 'data' ? shownPage.value : null;

  const refresh = useCallback(() => invalidateCatalog(store), [store]);
  // The pull ends once the catalogue is invalidated; the new page comes when it comes.
  const pull = useCallback(() => {
    invalidateCatalog(store);
    // The list expects a promise to tell when the pull is over; this one is already resolved, so
    // the spinner does not wait for the new page.
    return Promise.resolve();
  }, [store]);
  const deps: OpenVenueDeps = useMemo(
    () => ({ store, navigation, shown }),
    [store, navigation, shown],
  );
  // The identity has to stay stable: the map rebuilds its pins whenever this handler changes, and
  // each keystroke in the search field renders this screen again.
  const open = useCallback((item: CatalogItem) => showVenueDetail(item, deps), [deps]);

  const signedIn = status === 'authenticated';
  // The catalogue is open to people who are not signed in. They have no home to go back to, so
  // they get the way to sign in instead.
  const leading = signedIn ? (
    <BackButton fallback="/home" />
  ) : (
    <AppBarButton icon={LogIn} tooltip="Увійти" onPress={() => navigation.go('/auth')} />
  );

  // Trimmed, so " Київ " searches for "Київ", and a line of blanks becomes the empty search, which
  // lists everything.
  const submit = () => setQuery(field.trim());
  // Both are reset together: emptying the field alone would leave the old search in force behind a
  // blank input.
  const clear = () => {
    setField('');
    setQuery('');
  };

  // The order of the result branches matters: the state is settled first, then an empty page, and
  // the map or list gets a page with at least one venue. The chips need two or more cities to be
  // worth a choice, and a tap on the selected one lifts the filter. The clear button follows the
  // applied search, so text typed but not submitted does not bring it up. The empty message says
  // that nothing was found when a search or city is set, and otherwise that the catalogue has no
  // venues yet.
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar
        title="Каталог кав’ярень"
        leading={leading}
        actions={
          <AppBarButton
            icon={mapMode ? List : MapIcon}
            tooltip={mapMode ? 'Список' : 'Карта'}
            onPress={() => setMapMode((on) => !on)}
          />
        }
      />
      <View style={layout.search}>
        <SearchField
          value={field}
          onChange={setField}
          onSubmit={submit}
          onClear={query ? clear : null}
        />
      </View>
      {page && page.cities.length > 1 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={layout.chips}
        >
          {page.cities.map((entry) => (
            <ChoiceChip
              key={entry.city}
              label={`${entry.city} · ${entry.count}`}
              selected={entry.city === city}
              onTap={() => setCity(entry.city === city ? null : entry.city)}
            />
          ))}
        </ScrollView>
      )}
      <View style={layout.results}>
        {shownPage.view === 'loading' ? (
          <ScrollView>
            <SkeletonList count={4} height={80} />
          </ScrollView>
        ) : shownPage.view === 'error' ? (
          <ErrorView error={shownPage.error} onRetry={refresh} />
        ) : shownPage.value.items.length === 0 ? (
          <EmptyView
            icon={SearchX}
            message={
              query || city
                ? 'Нічого не знайдено'
                : 'У каталозі поки немає кав’ярень. Введіть код зі стікера в кав’ярні'
            }
          />
        ) : mapMode ? (
          <_CatalogMap items={shownPage.value.items} onOpen={open} />
        ) : (
          <_CatalogList
            items={shownPage.value.items}
            activeSlug={tenantSlug}
            onOpen={open}
            onRefresh={pull}
          />
        )}
      </View>
      <View style={[layout.suggest, { paddingBottom: insets.bottom + 4 }]}>
        <AppButton
          variant="text"
          icon={Plus}
          label="Не знайшли свою кав’ярню? Запропонувати"
          onPress={() => void openExternal(`${AppConfig.webSite}#suggest`)}
        />
      </View>
    </View>
  );
}

/** One line of search: typing alone searches nothing; the keyboard's search key does. */
function SearchField({
  value,
  onChange,
  onSubmit,
  onClear,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  /** Present while a search is applied. */
  onClear: (() => void) | null;
}) {
  const { palette } = useAppTheme();
  // Kept here since it affects the look alone: the frame's decoration and the colour of the search
  // icon.
  const [focused, setFocused] = useState(false);
  const input = useMemo(() => appInputText(palette), [palette]);
  return (
    <View style={[layout.field, appInputDecoration(palette, { focused, error: false })]}>
      <Search size={20} color={focused ? palette.accent : palette.muted} />
      <TextInput
        accessibilityLabel={SEARCH_HINT}
        placeholder={SEARCH_HINT}
        placeholderTextColor={palette.muted}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        style={input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {onClear && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Очистити пошук"
          onPress={onClear}
          hitSlop={8}
          style={layout.clear}
        >
          <X size={20} color={palette.muted} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by the screen and its search field. The results take the height left over, which keeps
 * the suggestion button at the bottom whatever they show.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  results: { flex: 1 },
  suggest: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 4 },
});
