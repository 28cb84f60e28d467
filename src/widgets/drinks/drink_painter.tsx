/*
 * Paints one of four drinks as SVG. The painter derives a small set of inks from the palette,
 * looks the drawing up by kind and renders it in fixed 64 × 64 coordinates that the view box
 * scales. The drawings share small parts such as the saucer, handle and steam. Within each
 * drawing, order matters: later shapes cover earlier ones.
 */
import type { ComponentType } from 'react';
import { memo, useMemo } from 'react';
import Svg, { Circle, ClipPath, Defs, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { white, withAlpha } from '@/core/theme/color';
import type { Color } from '@/core/theme/color';
import type { AppPalette } from '@/core/theme/palette';

import { useSvgId } from '../svg_id';
import type { DrinkKind } from './drink_kind';

// The drinks' own colours stay the same in every palette.
const COFFEE = '#5A3522';
const CREMA = '#B77A42';
const FOAM = '#FFF6E8';
const MILK = '#F6E7D0';
const CUP_ON_DARK = '#F5E6D3';

interface Inks {
  readonly dark: boolean;
  readonly cup: Color;
  readonly line: Color;
  readonly accent: Color;
}

interface DrawingProps {
  readonly inks: Inks;
  /** Id for the one clip path a drawing may need. */
  readonly clipId: string;
}

function inksOf(palette: AppPalette): Inks {
  // Only the cup, line and accent colours follow the palette: a dark one gets a cream cup and
  // accent lines, any other a white cup and lines in the deep accent.
  const dark = palette.brightness === 'dark';
  return {
    dark,
    cup: dark ? CUP_ON_DARK : white,
    line: dark ? palette.accent : palette.accentDeep,
    accent: palette.accent,
  };
}

/** An oval given by its bounding box. */
function Oval({
  box: [x0, y0, x1, y1],
  fill,
}: {
  box: readonly [number, number, number, number];
  fill: Color;
}) {
  // SVG wants a centre and radii, so the box [13, 26, 49, 35] becomes centre (31, 30.5) with radii
  // 18 and 4.5.
  return (
    <Ellipse
      cx={(x0 + x1) / 2}
      cy={(y0 + y1) / 2}
      rx={(x1 - x0) / 2}
      ry={(y1 - y0) / 2}
      fill={fill}
    />
  );
}

/**
 * `width` is the full width: 36 around x 32 spans 14 to 50. The height stays 7 whatever the width.
 */
function Shadow({ cx, cy, width, inks }: { cx: number; cy: number; width: number; inks: Inks }) {
  return <Ellipse cx={cx} cy={cy} rx={width / 2} ry={3.5} fill={withAlpha(inks.line, 110)} />;
}

/**
 * Its place is fixed, so a cup using it has to stand near x 31 with its bottom around y 52; both
 * present cups end at 51. It is drawn first so that the cup covers its middle.
 */
function Saucer({ inks }: { inks: Inks }) {
  return <Ellipse cx={31} cy={52} rx={25} ry={4.5} fill={withAlpha(inks.line, 110)} />;
}

/** The right half of a circle, from its top clockwise to its bottom. */
function Handle({ x, y, r, inks }: { x: number; y: number; r: number; inks: Inks }) {
  // With x 49, y 38 and r 6 the arc runs from (49, 32) to (49, 44) and bulges right to x 55.
  return (
    <Path
      d={`M${x} ${y - r}A${r} ${r} 0 0 1 ${x} ${y + r}`}
      fill="none"
      stroke={inks.cup}
      strokeWidth={4}
      strokeLinecap="round"
    />
  );
}

function Steam({ x, y, inks }: { x: number; y: number; inks: Inks }) {
  // Rises 10 units from y + 10 to y, with control points 5 to the left and then 5 to the right,
  // which gives the S-shaped wisp.
  return (
    <Path
      d={`M${x} ${y + 10}C${x - 5} ${y + 6} ${x + 5} ${y + 4} ${x} ${y}`}
      fill="none"
      stroke={withAlpha(inks.accent, 190)}
      strokeWidth={2.4}
      strokeLinecap="round"
    />
  );
}

function Espresso({ inks }: DrawingProps) {
  // The coffee oval hides the flat top edge of the cup at y 30. The crema oval is inset by 4 at
  // the sides and 1.5 above and below, leaving a dark rim of coffee.
  return (
    <>
      <Saucer inks={inks} />
      <Handle x={49} y={38} r={6} inks={inks} />
      <Path d="M13 30L49 30C49 44 41 51 31 51C21 51 13 44 13 30Z" fill={inks.cup} />
      <Oval box={[13, 26, 49, 35]} fill={COFFEE} />
      <Oval box={[17, 27.5, 45, 33.5]} fill={CREMA} />
      <Steam x={25} y={8} inks={inks} />
      <Steam x={36} y={11} inks={inks} />
    </>
  );
}

function Cappuccino({ inks }: DrawingProps) {
  return (
    <>
      <Saucer inks={inks} />
      <Handle x={51} y={36} r={7} inks={inks} />
      <Path d="M8 26L52 26C52 42 44 51 30 51C16 51 8 42 8 26Z" fill={inks.cup} />
      <Oval box={[8, 21, 52, 32]} fill={COFFEE} />
      <Oval box={[11.5, 22.5, 48.5, 30.5]} fill={FOAM} />
      <Path
        d="M30 29C25 26 26 23.5 28 24C29.5 24.3 30 25.2 30 25.2C30 25.2 30.5 24.3 32 24C34 23.5 35 26 30 29Z"
        fill={CREMA}
      />
      <Steam x={23} y={6} inks={inks} />
      <Steam x={36} y={9} inks={inks} />
    </>
  );
}

/**
 * Shared by the clip path and both outlines, so the layers inside always end at the drawn edge.
 */
const GLASS = 'M17 12L47 12L43 53L21 53Z';

function Latte({ inks, clipId }: DrawingProps) {
  // The bands are wider than the glass and overlap, so the clip and the order shape them: foam
  // shows from y 12 to 24, crema to 33, coffee to 36.5 and milk to 53. The outlines come after the
  // clipped group, since inside it the outer half of their strokes would be cut off.
  return (
    <>
      <Defs>
        <ClipPath id={clipId}>
          <Path d={GLASS} />
        </ClipPath>
      </Defs>
      <Shadow cx={32} cy={55} width={36} inks={inks} />
      <G clipPath={`url(#${clipId})`}>
        <Rect x={10} y={12} width={44} height={41} fill={MILK} />
        <Rect x={10} y={24} width={44} height={12} fill={CREMA} />
        <Rect x={10} y={12} width={44} height={12} fill={FOAM} />
        <Rect x={10} y={33} width={44} height={3.5} fill={COFFEE} />
      </G>
      <Path
        d={GLASS}
        fill="none"
        stroke={inks.dark ? withAlpha(inks.cup, 230) : inks.cup}
        strokeWidth={2.6}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <Path
        d={GLASS}
        fill="none"
        stroke={withAlpha(inks.line, 90)}
        strokeWidth={1}
        strokeLinecap="round"
      />
    </>
  );
}

/**
 * The two drops sit between the cone, which ends at y 25, and the coffee, whose oval starts at
 * 37.5.
 */
function Filter({ inks }: DrawingProps) {
  return (
    <>
      <Shadow cx={32} cy={56} width={38} inks={inks} />
      <Handle x={47} y={47} r={5.5} inks={inks} />
      <Path d="M17 40L47 40L47 47C47 53 42 56 32 56C22 56 17 53 17 47Z" fill={inks.cup} />
      <Oval box={[17, 37.5, 47, 43.5]} fill={COFFEE} />
      <Path d="M15 8L49 8L38 25L26 25Z" fill={inks.accent} />
      <Line
        x1={15}
        y1={8}
        x2={49}
        y2={8}
        stroke={inks.line}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Line
        x1={24}
        y1={12}
        x2={29}
        y2={22}
        stroke={withAlpha(white, 90)}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Circle cx={32} cy={29.5} r={1.9} fill={COFFEE} />
      <Circle cx={32} cy={34.5} r={1.5} fill={COFFEE} />
    </>
  );
}

/**
 * Keyed by `DrinkKind`, so adding a kind without a drawing fails type checking.
 */
const DRAWINGS: Readonly<Record<DrinkKind, ComponentType<DrawingProps>>> = {
  espresso: Espresso,
  cappuccino: Cappuccino,
  latte: Latte,
  filter: Filter,
};

/** One kind of drink in a 64 × 64 design space scaled to the size, lines included. */
export const _DrinkPainter = memo(function DrinkPainter({
  kind,
  palette,
  size,
}: {
  kind: DrinkKind;
  palette: AppPalette;
  size: number;
}) {
  // Requested for every kind, though only the latte uses it, because a hook may not depend on the
  // kind. In a browser, inline SVGs share the page's ids, so a fixed id could make one picture use
  // another's clip path.
  const clipId = useSvgId('drink');
  const inks = useMemo(() => inksOf(palette), [palette]);
  const Drawing = DRAWINGS[kind];
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Drawing inks={inks} clipId={clipId} />
    </Svg>
  );
});
