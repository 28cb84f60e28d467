import Coffee from 'lucide-react-native/icons/coffee';
import { StyleSheet, Text, View } from 'react-native';

const GOLD = '#D4A24F';
const CREAM = '#F3E6CC';

// The mark's width for a height of 1: the cup, the gap and "Tazzora" set in Manrope 800.
const ASPECT = 2.73;

/**
 * The product's horizontal mark, drawn for the fixed dark backgrounds it sits on, by its
 * height or by its width.
 */
export function ProductLogo(size: { height: number } | { width: number }) {
  const height = 'height' in size ? size.height : size.width / ASPECT;
  return (
    <View
      style={[layout.row, { gap: height * 0.16 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tazzora"
    >
      <Coffee size={height * 0.62} color={GOLD} strokeWidth={1.8} />
      {/* A picture, not running text: its letters keep their size whatever the text size. */}
      <Text
        style={[layout.mark, { fontSize: height * 0.5, letterSpacing: height * 0.01 }]}
        allowFontScaling={false}
        numberOfLines={1}
      >
        Tazzora
      </Text>
    </View>
  );
}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { fontFamily: 'Manrope_800ExtraBold', color: CREAM },
});
