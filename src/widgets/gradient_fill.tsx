/*
 * Stretches an SVG over the parent and fills a rectangle with a gradient built from the given
 * points, colours and locations. The rectangle finds its gradient by id, so both must use the same
 * one.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient as SvgLinearGradient, Rect, Stop } from 'react-native-svg';

import type { LinearGradient } from '@/core/theme/palette';

import { useSvgId } from './svg_id';

/** Paints a linear gradient over the whole of its parent, behind the parent's content. */
export function GradientFill({ gradient }: { gradient: LinearGradient }) {
  // In a browser SVG ids are shared by the whole document; with a repeated id, one fill could
  // paint another's gradient.
  const id = useSvgId('gradient');
  return (
    <Svg style={styles.fill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <SvgLinearGradient
          id={id}
          x1={gradient.start.x}
          y1={gradient.start.y}
          x2={gradient.end.x}
          y2={gradient.end.y}
        >
          {gradient.colors.map((color, i) => (
            <Stop key={i} offset={gradient.locations[i] ?? 0} stopColor={color} />
          ))}
        </SvgLinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
