/*
 * Draws a decorative circuit of lines, rings and glowing dots along the right side of its parent.
 * The shapes are constant tables of fractions; the outer component measures the box and limits the
 * intensity, and the inner one scales the fractions into the band given by circuitBand. Nothing is
 * drawn until the box has been measured.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, FeGaussianBlur, Filter, G, Polyline } from 'react-native-svg';

import type { Color } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { useSvgId } from '../svg_id';

import { clamp01 } from './curves';
import { useBoxSize } from './use_box_size';

/**
 * A pair of fractions: x across the band, y down the full height of the box.
 */
type Point = readonly [number, number];

/**
 * The last two traces start on corners of the first, at (0.72, 0.56) and (0.72, 0.3), so they read
 * as its branches. Move such shared points together, along with the matching pads and nodes.
 */
const TRACES: readonly (readonly Point[])[] = [
  [
    [1.0, 0.18],
    [0.8, 0.18],
    [0.72, 0.3],
    [0.72, 0.56],
  ],
  [
    [1.0, 0.44],
    [0.88, 0.44],
    [0.81, 0.57],
    [0.81, 0.86],
  ],
  [
    [1.0, 0.74],
    [0.92, 0.74],
    [0.86, 0.84],
    [0.86, 1.0],
  ],
  [
    [0.72, 0.56],
    [0.58, 0.56],
    [0.52, 0.66],
  ],
  [
    [0.72, 0.3],
    [0.6, 0.3],
    [0.54, 0.2],
  ],
];
const PADS: readonly Point[] = [
  [0.81, 0.86],
  [0.52, 0.66],
  [0.54, 0.2],
];
const NODES: readonly Point[] = [
  [0.72, 0.56],
  [0.8, 0.18],
];

/**
 * The band at the right edge of a box that the pattern occupies: as wide as 1.5 × the box's
 * shorter side, but never wider than the box.
 */
export function circuitBand(width: number, height: number): { x0: number; bandWidth: number } {
  // A 300 × 100 box gives min(150, 300) = 150, so the band starts at x = 150; a 100 × 300 box
  // gives min(150, 100) = 100 and starts at 0.
  const bandWidth = Math.min(1.5 * Math.min(width, height), width);
  return { x0: width - bandWidth, bandWidth };
}

/** The glowing circuit pattern of hero surfaces; fills its parent and ignores touches. */
export function CircuitDecor({ intensity }: { intensity: number }) {
  const { palette } = useAppTheme();
  const [size, onLayout] = useBoxSize();
  // Keeps the opacities below within their designed maximum; at 0 the drawing is left out
  // altogether.
  const strength = clamp01(intensity);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {size && strength > 0 && (
        <_CircuitPainter
          width={size.width}
          height={size.height}
          glow={palette.glow}
          accent={palette.accent}
          intensity={strength}
        />
      )}
    </View>
  );
}

/**
 * Takes width and height as separate numbers, which memo compares by value, rather than the
 * measured size object.
 */
const _CircuitPainter = memo(function CircuitPainter({
  width,
  height,
  glow,
  accent,
  intensity,
}: {
  width: number;
  height: number;
  glow: Color;
  accent: Color;
  intensity: number;
}) {
  // Links the node circles to the blur filter. The filter's region is the whole box, because the
  // default margin of a tenth would cut the blur off around so small a circle.
  const blurId = useSvgId('circuit');
  const { x0, bandWidth } = circuitBand(width, height);
  // In a 300 × 100 box the point (1.0, 0.18) lands at x = 150 + 150 = 300, y = 18.
  const at = ([fx, fy]: Point) => ({ x: x0 + fx * bandWidth, y: fy * height });
  return (
    <Svg width={width} height={height}>
      <Defs>
        <Filter id={blurId} filterUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          <FeGaussianBlur stdDeviation={8} />
        </Filter>
      </Defs>
      <G
        fill="none"
        stroke={glow}
        strokeWidth={1.1}
        strokeLinejoin="round"
        strokeLinecap="round"
        strokeOpacity={0.3 * intensity}
      >
        {TRACES.map((trace, i) => (
          <Polyline
            key={i}
            points={trace
              .map(at)
              .map(({ x, y }) => `${x},${y}`)
              .join(' ')}
          />
        ))}
      </G>
      <G fill="none" stroke={glow} strokeWidth={1.1} strokeOpacity={0.5 * intensity}>
        {PADS.map((pad, i) => {
          const { x, y } = at(pad);
          return <Circle key={i} cx={x} cy={y} r={3.5} />;
        })}
      </G>
      {NODES.map((node, i) => {
        // The blurred disc comes first, so the sharp dot is painted over its own glow.
        const { x, y } = at(node);
        return (
          <G key={i} fill={accent}>
            <Circle cx={x} cy={y} r={9} fillOpacity={0.32 * intensity} filter={`url(#${blurId})`} />
            <Circle cx={x} cy={y} r={3} fillOpacity={0.95 * intensity} />
          </G>
        );
      })}
    </Svg>
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
