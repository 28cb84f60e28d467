import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import Svg, { Ellipse, Path } from 'react-native-svg';

import type { Color } from '@/core/theme/color';

import { clamp01 } from './curves';
import { useBoxSize } from './use_box_size';

const STROKE = 7;
const INSET = STROKE / 2;

/**
 * The path of the progress arc in a box: from the top, clockwise, clamp(progress, 0, 1) of the
 * full turn around the oval inset by half the stroke; null when nothing is to be drawn.
 */
export function ringArcPath(width: number, height: number, progress: number): string | null {
  'worklet';
  const share = clamp01(progress);
  const rx = width / 2 - INSET;
  const ry = height / 2 - INSET;
  if (share === 0 || rx <= 0 || ry <= 0) return null;
  const cx = width / 2;
  const cy = height / 2;
  const top = `${cx} ${cy - ry}`;
  // A single arc command cannot close on itself, so the full ring is two half turns.
  if (share === 1) return `M${top}A${rx} ${ry} 0 1 1 ${cx} ${cy + ry}A${rx} ${ry} 0 1 1 ${top}`;
  const angle = -Math.PI / 2 + share * 2 * Math.PI;
  const end = `${cx + rx * Math.cos(angle)} ${cy + ry * Math.sin(angle)}`;
  return `M${top}A${rx} ${ry} 0 ${share > 0.5 ? 1 : 0} 1 ${end}`;
}

type Progress = number | SharedValue<number>;

/**
 * The countdown ring: a faint track and the remaining share as an arc; fills its parent.
 * Given a shared value, the arc follows it on the UI thread with no render of its own.
 */
function RingPainter({
  progress,
  color,
  trackColor,
}: {
  progress: Progress;
  color: Color;
  trackColor: Color;
}) {
  const [size, onLayout] = useBoxSize();
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {size && (
        <Ring
          width={size.width}
          height={size.height}
          progress={progress}
          color={color}
          trackColor={trackColor}
        />
      )}
    </View>
  );
}

// Hooks need a component name without the leading underscore.
export const _RingPainter = RingPainter;

const Ring = memo(function Ring({
  width,
  height,
  progress,
  color,
  trackColor,
}: {
  width: number;
  height: number;
  progress: Progress;
  color: Color;
  trackColor: Color;
}) {
  return (
    <Svg width={width} height={height}>
      <Ellipse
        cx={width / 2}
        cy={height / 2}
        rx={Math.max(0, width / 2 - INSET)}
        ry={Math.max(0, height / 2 - INSET)}
        fill="none"
        stroke={trackColor}
        strokeOpacity={0.25}
        strokeWidth={STROKE}
      />
      {typeof progress === 'number' ? (
        <StillArc width={width} height={height} progress={progress} color={color} />
      ) : (
        <MovingArc width={width} height={height} progress={progress} color={color} />
      )}
    </Svg>
  );
});

type ArcProps<P> = { width: number; height: number; progress: P; color: Color };

function StillArc({ width, height, progress, color }: ArcProps<number>) {
  const arc = ringArcPath(width, height, progress);
  if (arc === null) return null;
  return <Path d={arc} fill="none" stroke={color} strokeWidth={STROKE} strokeLinecap="round" />;
}

const AnimatedPath = Animated.createAnimatedComponent(Path);

function MovingArc({ width, height, progress, color }: ArcProps<SharedValue<number>>) {
  const arc = useAnimatedProps(() => {
    const d = ringArcPath(width, height, progress.get());
    // An empty share hides the arc rather than leaving a dot of its round caps.
    return d === null ? { d: `M${width / 2} 0`, strokeOpacity: 0 } : { d, strokeOpacity: 1 };
  });
  return (
    <AnimatedPath
      animatedProps={arc}
      fill="none"
      stroke={color}
      strokeWidth={STROKE}
      strokeLinecap="round"
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
