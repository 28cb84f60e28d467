import Coffee from 'lucide-react-native/icons/coffee';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WORDMARK_OUTLINE } from './wordmark_outline';

const GOLD = '#D4A24F';
const CREAM = '#F3E6CC';

// The mark's width for a height of 1: the cup, the gap and "Tazzora" at half the height.
const ASPECT = 2.73;

/**
 * Where the mark of a height draws its parts. The letters take the box they would take set as
 * text: as wide as their advances and spacing, and as tall as a line of them, whose ascent
 * and descent are whole pixels each, as browsers and Android lay lines out.
 */
export function logoGeometry(height: number) {
  const { em, width, ascender, descender } = WORDMARK_OUTLINE;
  const px = (height * 0.5) / em;
  const above = Math.round(ascender * px);
  const below = Math.round(descender * px);
  return {
    cup: height * 0.62,
    gap: height * 0.16,
    name: {
      width: width * px,
      height: above + below,
      viewBox: `0 ${ascender - above / px} ${width} ${(above + below) / px}`,
    },
  };
}

/**
 * The product's horizontal mark, drawn for the fixed dark backgrounds it sits on, by its
 * height or by its width. The letters are an outline, a picture: they keep their size whatever
 * the text size, and no typeface has to arrive for them.
 */
export function ProductLogo(size: { height: number } | { width: number }) {
  const { cup, gap, name } = logoGeometry('height' in size ? size.height : size.width / ASPECT);
  return (
    <View
      style={[layout.row, { gap }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tazzora"
    >
      <Coffee size={cup} color={GOLD} strokeWidth={1.8} />
      <Svg width={name.width} height={name.height} viewBox={name.viewBox}>
        <Path d={WORDMARK_OUTLINE.path} fill={CREAM} />
      </Svg>
    </View>
  );
}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
