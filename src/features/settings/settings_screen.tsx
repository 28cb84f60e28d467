/*
 * Shows a radio group of colour themes, a link for suggesting a venue, two legal documents and a
 * closing note. The theme options are built once, when the module loads: one that follows the
 * system and one for each palette. The page marks the option equal to the current choice. A press
 * sends that option's choice to the theme notifier, and the mark moves when the provider reports
 * the new value, not through state kept in the tile.
 */
import { useAtomValue } from 'jotai';
import Circle from 'lucide-react-native/icons/circle';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import FileText from 'lucide-react-native/icons/file-text';
import Lock from 'lucide-react-native/icons/lock';
import Store from 'lucide-react-native/icons/store';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { AppColors } from '@/core/theme/app_colors';
import { tint } from '@/core/theme/color';
import { AppPalette } from '@/core/theme/palette';
import { _Preview } from '@/core/theme/palette_preview';
import { textSize } from '@/core/theme/text_size';
import { inter, manrope } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { brandProvider } from '@/providers/brand_provider';
import { themeChoiceNotifierProvider, themeChoiceProvider } from '@/providers/theme_provider';
import type { ThemeChoice } from '@/providers/theme_provider';
import { AppBar, BackButton } from '@/widgets/app_bar';
import { AppCard } from '@/widgets/app_card';
import { openExternal } from '@/widgets/launcher';
import { openLegalPage } from '@/widgets/legal_pages';
import { mutedText } from '@/widgets/legible';
import { ListRow } from '@/widgets/list_row';

import { settingsNote, themeSubtitle } from './settings_texts';

/**
 * What one tile needs, ready for display.
 */
type ThemeOption = Readonly<{
  /**
   * Serves as the value to set, the value compared with the current choice and the list key, so it
   * has to be unique among the options.
   */
  choice: ThemeChoice;
  title: string;
  subtitle: string;
  /**
   * Drawn as thumbnails in this order: two for the system option, which can end up as either, and
   * one for a fixed palette.
   */
  palettes: readonly AppPalette[];
}>;

/**
 * The palettes follow in the order of `AppPalette.all`, so one added there gets a tile without a
 * change here. Its id then has to be a valid `ThemeChoice`, and its description comes from
 * `themeSubtitle`.
 */
const themeOptions: readonly ThemeOption[] = [
  {
    choice: 'system',
    title: 'Як у системі',
    subtitle: 'Золото або світла — за налаштуванням телефона',
    palettes: [AppPalette.gold, AppPalette.light],
  },
  ...AppPalette.all.map((palette) => ({
    choice: palette.id,
    title: palette.title,
    subtitle: themeSubtitle(palette.id),
    palettes: [palette],
  })),
];

/** The colour theme, the venue suggestion form and the legal documents. */
export function SettingsScreen() {
  const { palette } = useAppTheme();
  // The choice is read from one provider and changed through the notifier from the other. Reading
  // it here is what renders the tiles again after a press.
  const choice = useAtomValue(themeChoiceProvider);
  const themes = useAtomValue(themeChoiceNotifierProvider);
  // Used for the wording of the closing note; the colours of this page come from the palette.
  const { accent } = useAtomValue(brandProvider);
  // Rebuilt when the palette changes, which a press on a tile can cause while this page is open.
  // Without the palette in the dependencies, the old text colours would stay on the new
  // background.
  const styles = useMemo(
    () =>
      StyleSheet.create({
        heading: { ...manrope(800, 18), color: palette.text, marginBottom: 8 },
        note: {
          ...inter(400, 12),
          color: mutedText(palette),
          textAlign: 'center',
        },
      }),
    [palette],
  );
  return (
    <View style={[layout.page, { backgroundColor: palette.background }]}>
      <AppBar title="Налаштування" leading={<BackButton fallback="/profile" />} />
      <ScrollView contentContainerStyle={layout.scroll}>
        <View style={layout.body}>
          <Text accessibilityRole="header" style={styles.heading}>
            Тема оформлення
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Тема оформлення">
            {themeOptions.map((option) => (
              <_ThemeTile
                key={option.choice}
                title={option.title}
                subtitle={option.subtitle}
                palettes={option.palettes}
                selected={choice === option.choice}
                action={() => void themes.set(option.choice)}
              />
            ))}
          </View>
          <View style={layout.section}>
            <AppCard padding={{ horizontal: 16, vertical: 4 }}>
              <ListRow
                icon={Store}
                title="Запропонувати кав’ярню"
                subtitle="Не знайшли свою кав’ярню? Підкажіть її нам"
                role="link"
                onPress={() => void openExternal(`${AppConfig.webSite}#suggest`)}
              />
            </AppCard>
          </View>
          <View style={layout.section}>
            <Text accessibilityRole="header" style={styles.heading}>
              Документи
            </Text>
            <AppCard padding={{ horizontal: 16, vertical: 4 }}>
              <ListRow
                icon={FileText}
                title="Публічна оферта"
                role="link"
                onPress={() => void openLegalPage('offer')}
              />
              <ListRow
                icon={Lock}
                title="Політика конфіденційності"
                role="link"
                onPress={() => void openLegalPage('privacy')}
              />
            </AppCard>
          </View>
          <Text style={[styles.note, layout.section]}>{settingsNote(accent)}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/** One choice of theme: its palettes' thumbnails, its name and description, and a mark. */
function ThemeTile({
  title,
  subtitle,
  palettes,
  selected,
  action,
}: {
  title: string;
  subtitle: string;
  palettes: readonly AppPalette[];
  /**
   * Decided by the parent from the current choice, so pressing a tile does not mark it until that
   * choice has changed.
   */
  selected: boolean;
  action: () => void;
}) {
  // This is the theme the app is in now, and it colours the tile's own text and press effects. The
  // palettes from the props appear in the previews, where the loop calls them `shown`, so the two
  // do not shadow each other.
  const { palette } = useAppTheme();
  const styles = useMemo(
    () =>
      StyleSheet.create({
        title: { ...inter(700, 16), color: palette.text },
        subtitle: { ...inter(400, 13), color: mutedText(palette) },
        pressed: { backgroundColor: tint(palette.text, 0.06) },
      }),
    [palette],
  );
  // The card has no padding and the row inside has 16, so the pressed tint and the ripple reach
  // the card's edges. The selection is told twice: by the icon for the eye, and by the radio role
  // with `aria-checked` for a screen reader.
  return (
    <View style={layout.tile}>
      <AppCard padding={0}>
        <Pressable
          accessibilityRole="radio"
          aria-checked={selected}
          onPress={action}
          android_ripple={{ color: tint(palette.text, 0.12) }}
          style={({ pressed }) => [layout.tileRow, pressed && styles.pressed]}
        >
          <View style={layout.previews}>
            {palettes.map((shown) => (
              <_Preview key={shown.id} palette={shown} />
            ))}
          </View>
          <View style={layout.choice}>
            <View style={layout.tileText}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            {selected ? (
              <CircleCheck size={24} color={AppColors.gold} />
            ) : (
              <Circle size={24} color={palette.muted} />
            )}
          </View>
        </Pressable>
      </AppCard>
    </View>
  );
}

/**
 * A const has no value until the module has run to this line. `SettingsScreen` uses it above, but
 * inside a body that runs at render time, so the name is ready by then; an expression at module
 * level above this line would throw.
 */
const _ThemeTile = ThemeTile;

/**
 * The `flexBasis` of `choice` decides where a tile breaks: when the thumbnails, their 12 margin
 * and that basis do not fit in the row, the text moves to the next line, and `rowGap` separates
 * the two. It then grows to fill its line, or shrinks if even that is narrower than the basis. The
 * page body stops at 560 and is centred, so an 800 wide window leaves 120 on each side, while a
 * narrower one is filled.
 */
const layout = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  section: { marginTop: 16 },
  tile: { marginBottom: 10 },
  // Under large text the name and description go below the thumbnails rather than be cut
  // into syllables beside them.
  tileRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 12,
    padding: 16,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textSize(142),
  },
  previews: { flexDirection: 'row', gap: 8, marginRight: 12 },
  tileText: { flex: 1, gap: 2, marginRight: 8 },
});
