/*
 * Draws a full-page splash with circuit decor behind a centred logo and a progress ring; it has no
 * state and starts no navigation itself.
 */
import { StyleSheet, View } from 'react-native';

import { CircuitDecor } from '@/widgets/motion/circuit_decor';
import { SpinnerRing } from '@/widgets/motion/spinner_ring';
import { ProductLogo } from '@/widgets/product_logo';

/**
 * Fixed values instead of palette ones, so the page and the ring keep their colours whichever
 * theme is in force.
 */
const SPLASH_DARK = '#0B0705';
const GOLD = '#D4A24F';
const LOGO_WIDTH = 260;

/** Shown while the stored session is examined; the redirect rules replace it. */
export function SplashScreen() {
  // The decor comes first so that the absolutely filled centre is painted over it.
  return (
    <View style={styles.page}>
      <CircuitDecor intensity={0.6} />
      <View style={styles.centre}>
        <ProductLogo width={LOGO_WIDTH} />
        <View style={styles.ring} accessibilityRole="progressbar" accessibilityLabel="Завантаження">
          <SpinnerRing size={28} strokeWidth={2.5} color={GOLD} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_DARK },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: { marginTop: 24 },
});
