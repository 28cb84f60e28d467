/*
 * Draws a palette as a small mock screen: a bar strip above a card that holds an accent pill at
 * its bottom. The fill colours come from the palette passed in, the outline from the palette in
 * force.
 */
import { View } from 'react-native';

import { withAlpha } from './color';
import { AppPalette } from './palette';

/** The thumbnail of a palette in the settings list. */
export function _Preview({ palette }: { palette: AppPalette }) {
  // The outline's alpha of 90 is on a 0 to 255 scale, so a muted #A8977D becomes #A8977D5A.
  return (
    <View
      style={{
        width: 44,
        height: 56,
        borderRadius: 10,
        padding: 5,
        backgroundColor: palette.background,
        borderWidth: 1,
        borderColor: withAlpha(AppPalette.current.muted, 90),
      }}
    >
      <View style={{ height: 6, borderRadius: 2, backgroundColor: palette.bar }} />
      <View
        style={{
          flex: 1,
          marginTop: 4,
          borderRadius: 4,
          backgroundColor: palette.card,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingBottom: 3,
        }}
      >
        <View style={{ width: 22, height: 5, borderRadius: 3, backgroundColor: palette.accent }} />
      </View>
    </View>
  );
}
