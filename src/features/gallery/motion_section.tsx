/*
 * Shows the circuit decoration, the progress rings and the one-shot effects, each in a frame of
 * the size it needs. The decorations and rings follow the theme or fixed sample values, while the
 * effects hang on one counter, `run`. Raising it from the section header gives them new React
 * keys, so they are mounted afresh and play from the start.
 */
import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { white } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppCard } from '@/widgets/app_card';
import { GradientFill } from '@/widgets/gradient_fill';
import { AppearIn } from '@/widgets/motion/appear_in';
import { CircuitDecor } from '@/widgets/motion/circuit_decor';
import { _RingPainter } from '@/widgets/motion/ring_painter';
import { ShakeOnShow } from '@/widgets/motion/shake_on_show';
import { WaveBurst } from '@/widgets/motion/wave_burst';
import { SectionHeader } from '@/widgets/section_header';

import { Exhibit, ExhibitRow } from './exhibit';

/**
 * These two stay the same in whichever palette is picked, unlike the accent and muted colours
 * taken from the theme.
 */
const SUCCESS = '#4CAF50';
const FAILURE = '#F44336';
const LEVELS = ['Рівень 1', 'Рівень 2', 'Рівень 3'];
/**
 * Besides an ordinary value, one above 1 and one below 0 show what the ring draws when progress
 * leaves the 0 to 1 range. The captions double as React keys, so they must differ.
 */
const RINGS = [
  [0.7, '0,7'],
  [1.2, '1,2'],
  [-0.1, '−0,1'],
] as const;

/** The painters and motion pieces; "Повторити" plays the one-shot effects again. */
export function MotionSection() {
  const theme = useAppTheme();
  const { palette } = theme;
  // The value itself has no meaning; it just has to differ from the last one at each press.
  const [run, setRun] = useState(0);
  // Keeps the same gradient object while the palette stays, so a replay does not hand the fills a
  // new one.
  const hero = useMemo(() => palette.heroGradient, [palette]);
  // For `AppearIn` the key sits on the box around the cards: their own keys stay the same, but a
  // new parent mounts all three again, and each gets its index, 0 to 2, for its place in the
  // sequence. The decorations and rings carry no `run` key and are left mounted.
  return (
    <View>
      <SectionHeader
        title="Декор і рух"
        action={{ label: 'Повторити', onPress: () => setRun((n) => n + 1) }}
      />
      <Exhibit name="CircuitDecor · 0,9">
        <View style={styles.hero}>
          <GradientFill gradient={hero} />
          <CircuitDecor intensity={0.9} />
        </View>
      </Exhibit>
      <ExhibitRow>
        <Exhibit name="CircuitDecor · 0,6 вузька" fit>
          <View style={styles.narrow}>
            <GradientFill gradient={hero} />
            <CircuitDecor intensity={0.6} />
          </View>
        </Exhibit>
        {RINGS.map(([progress, caption]) => (
          <Exhibit key={caption} name={`_RingPainter · ${caption}`} fit>
            <View style={styles.ring}>
              <_RingPainter progress={progress} color={palette.accent} trackColor={palette.muted} />
            </View>
          </Exhibit>
        ))}
        <Exhibit name="_RingPainter · останні секунди" fit>
          <View style={styles.ring}>
            <_RingPainter progress={0.1} color={FAILURE} trackColor={palette.muted} />
          </View>
        </Exhibit>
      </ExhibitRow>
      <ExhibitRow>
        <Exhibit name="WaveBurst" fit>
          <WaveBurst key={run} color={SUCCESS} size={180}>
            <View style={[styles.badge, styles.success]}>
              <Check size={48} color={white} />
            </View>
          </WaveBurst>
        </Exhibit>
        <Exhibit name="ShakeOnShow" fit>
          <ShakeOnShow key={run}>
            <View style={[styles.badge, styles.failure]}>
              <X size={48} color={white} />
            </View>
          </ShakeOnShow>
        </Exhibit>
      </ExhibitRow>
      <Exhibit name="AppearIn">
        <View key={run} style={styles.levels}>
          {LEVELS.map((level, index) => (
            <AppearIn key={level} index={index}>
              <AppCard>
                <Text style={theme.text.bodyMedium}>{level}</Text>
              </AppCard>
            </AppearIn>
          ))}
        </View>
      </Exhibit>
    </View>
  );
}

/**
 * The hero frames clip their content, as the gradient and decoration would otherwise show past the
 * rounded corners. A badge is a circle because its radius, 44, is half its side of 88; change them
 * together.
 */
const styles = StyleSheet.create({
  hero: { height: 180, borderRadius: 24, overflow: 'hidden' },
  narrow: { width: 110, height: 180, borderRadius: 24, overflow: 'hidden' },
  ring: { width: 110, height: 110 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  success: { backgroundColor: SUCCESS },
  failure: { backgroundColor: FAILURE },
  levels: { gap: 12 },
});
