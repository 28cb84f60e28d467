/*
 * Stacks the gallery's sections on one scrolling page and redraws them in the palette picked at
 * the top. The picked id lives in `GalleryScreen`, which wraps the page in a theme provider of its
 * own, so the choice reaches the sections through the theme and not through props.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/palette';
import { AppThemeProvider, useAppTheme } from '@/core/theme/use_app_theme';
import { _Pill } from '@/widgets/pill';

import { DrinksNavSection } from './drinks_nav_section';
import { MotionSection } from './motion_section';
import { LayersSection } from './layers_section';
import { ListSection } from './list_section';
import { WidgetsSection } from './widgets_section';

/** Every common widget, painter and drawing in the palette chosen at the top. */
export function GalleryScreen() {
  // The id is kept, not the palette, because the pills compare ids to find the selected one.
  const [paletteId, setPaletteId] = useState(AppPalette.gold.id);
  const palette = AppPalette.byId(paletteId);
  return (
    <AppThemeProvider palette={palette}>
      <Gallery paletteId={paletteId} onPalette={setPaletteId} />
    </AppThemeProvider>
  );
}

/**
 * A component apart from the screen, because `useAppTheme` reads the provider above its caller:
 * called in `GalleryScreen` itself, it would miss the palette picked here.
 */
function Gallery({ paletteId, onPalette }: { paletteId: string; onPalette: (id: string) => void }) {
  const theme = useAppTheme();
  // Rebuilt when the theme changes, so other renders pass the scroll view the same style array.
  const page = useMemo(() => [styles.page, { backgroundColor: theme.screenBackground }], [theme]);
  return (
    <ScrollView style={page} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={theme.text.headlineMedium}>
        Галерея віджетів
      </Text>
      <View style={styles.palettes} accessibilityRole="radiogroup" accessibilityLabel="Палітра">
        {AppPalette.all.map((option) => (
          <_Pill
            key={option.id}
            label={option.title}
            selected={option.id === paletteId}
            onTap={() => onPalette(option.id)}
          />
        ))}
      </View>
      <WidgetsSection />
      <LayersSection />
      <ListSection />
      <MotionSection />
      <DrinksNavSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  palettes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
});
