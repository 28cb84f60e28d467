import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import { useEffect, useMemo } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scanReasonTitle } from '@/core/errors/app_exception';
import { mix, white, withAlpha } from '@/core/theme/color';
import { inter, numberStyle } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { ScanResult } from '@/data/models/cafe';
import { useAppNavigation } from '@/router/navigation';
import { useHandOver } from '@/router/extras';
import { DrinkIllustration } from '@/widgets/drinks/drink_illustration';
import { haptics } from '@/widgets/haptics';
import { GRAPHIC_CONTRAST, legibleOn } from '@/widgets/legible';
import { ShakeOnShow } from '@/widgets/motion/shake_on_show';
import { WaveBurst } from '@/widgets/motion/wave_burst';
import { PrimaryButton } from '@/widgets/primary_button';

const GREEN = '#4CAF50';
const RED = '#F44336';

const isScanResult = (value: unknown): value is ScanResult => value instanceof ScanResult;

/** What the barista is told of an attempt: title, the line under it, whether to show the drink. */
export function verdictOf(result: ScanResult) {
  if (!result.ok) {
    return { title: scanReasonTitle(result.reason), message: result.message || null, drink: null };
  }
  const drink = result.drinkTitle;
  // The service's own words, when it sent any, say it instead of the drink line.
  const message = result.message ?? (drink ? `Видайте: ${drink}` : null);
  return { title: 'Видано', message: message || null, drink };
}

// The results already felt: the frame rebuilt around the screen finds the same one again.
const felt = new WeakSet<ScanResult>();

/** Buzzes once for a result (a medium impact, or the long vibration of a failure) and says it. */
function useFeedbackOnce(result: ScanResult | null, spoken: string) {
  useEffect(() => {
    if (!result || felt.has(result)) return;
    felt.add(result);
    if (result.ok) haptics.medium();
    else haptics.vibrate();
    // The web reads the verdict's alert role as it appears.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spoken);
  }, [result, spoken]);
}

/**
 * The verdict of a redeem attempt, full screen: green with the drink to hand out and the cups
 * the guest has left, or red with why not. Opened without one, it goes to the scanner.
 */
export function ResultScreen() {
  const { extra: result } = useHandOver<ScanResult>(isScanResult);
  const navigation = useAppNavigation();
  const verdict = result ? verdictOf(result) : null;
  useFeedbackOnce(
    result,
    verdict ? [verdict.title, verdict.message].filter(Boolean).join('. ') : '',
  );

  useEffect(() => {
    if (result) return;
    const here = navigation.here();
    const frame = requestAnimationFrame(() => here.go('/cafe/scan'));
    return () => cancelAnimationFrame(frame);
  }, [result, navigation]);

  const { palette } = useAppTheme();
  if (!result || !verdict) {
    return <View style={[layout.fill, { backgroundColor: palette.background }]} />;
  }
  return <Verdict result={result} verdict={verdict} onDone={() => navigation.back('/cafe/scan')} />;
}

function Verdict({
  result,
  verdict,
  onDone,
}: {
  result: ScanResult;
  verdict: ReturnType<typeof verdictOf>;
  onDone: () => void;
}) {
  const { palette, dark } = useAppTheme();
  const look = useMemo(() => {
    const status = result.ok ? GREEN : RED;
    const page = mix(palette.background, status, 0.12);
    return {
      page,
      // The status colour, deepened where white on it or it on the page would not read.
      solid: legibleOn(status, [white]),
      title: legibleOn(status, [page], GRAPHIC_CONTRAST),
      card: withAlpha(white, dark ? 28 : 170),
    };
  }, [result.ok, palette, dark]);
  const Icon = result.ok ? CircleCheck : CircleX;
  const badge = (
    <View style={[layout.badge, { backgroundColor: look.solid }]}>
      <Icon size={80} color={white} />
    </View>
  );
  const { drink, title, message } = verdict;

  return (
    <SafeAreaView style={[layout.fill, { backgroundColor: look.page }]}>
      <ScrollView contentContainerStyle={layout.column}>
        <View style={layout.block}>
          {result.ok ? (
            <WaveBurst color={look.solid} size={300}>
              {badge}
            </WaveBurst>
          ) : (
            <ShakeOnShow>{badge}</ShakeOnShow>
          )}
          <View role="alert" style={layout.verdict}>
            <Text style={[numberStyle(34, look.title), layout.centred, layout.title]}>{title}</Text>
            {drink && (
              <View style={[layout.card, { backgroundColor: look.card }]}>
                <DrinkIllustration name={drink} size={76} />
                <Text style={[layout.drink, { color: palette.text }]}>{drink}</Text>
              </View>
            )}
            {message && <Text style={[layout.message, { color: palette.text }]}>{message}</Text>}
          </View>
          {result.ok && result.clientRemaining !== null && (
            <Text style={[layout.remaining, { color: palette.text }]}>
              {`Залишок клієнта: ${result.clientRemaining}`}
            </Text>
          )}
        </View>
        <PrimaryButton label="Готово" color={look.solid} foreground={white} onPressed={onDone} />
      </ScrollView>
    </SafeAreaView>
  );
}

const layout = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, padding: 24, gap: 24 },
  block: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verdict: { alignItems: 'center', alignSelf: 'stretch' },
  title: { marginTop: 24 },
  centred: { textAlign: 'center' },
  card: {
    marginTop: 20,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 16,
    alignItems: 'center',
    maxWidth: '100%',
  },
  drink: { ...inter(700, 22), marginTop: 10, textAlign: 'center' },
  message: { ...inter(400, 16), marginTop: 12, textAlign: 'center' },
  remaining: { ...inter(600, 17), marginTop: 20, textAlign: 'center' },
});
