import Coffee from 'lucide-react-native/icons/coffee';
import { StyleSheet, Text, View } from 'react-native';

import { manrope } from '@/core/theme/typography';

const GOLD = '#D4A24F';
const CREAM = '#F3E6CC';

/** The product's horizontal mark, drawn for the fixed dark backgrounds it sits on. */
export function ProductLogo({ height }: { height: number }) {
  return (
    <View style={layout.row} accessible accessibilityRole="image" accessibilityLabel="Tazzora">
      <Coffee size={height * 0.62} color={GOLD} strokeWidth={1.8} />
      <Text style={[manrope(800, height * 0.5), { color: CREAM, letterSpacing: height * 0.01 }]}>
        Tazzora
      </Text>
    </View>
  );
}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
