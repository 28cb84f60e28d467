import { useAtomValue } from 'jotai';
import QrCode from 'lucide-react-native/icons/qr-code';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import Users from 'lucide-react-native/icons/users';
import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withAlpha } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useFirstScreenShown } from '@/features/splash/use_first_screen_shown';
import { authNotifierProvider } from '@/providers/auth_provider';
import type { IconComponent } from '@/widgets/icon';
import { TimedView } from '@/widgets/motion/timed_view';
import { PrimaryButton } from '@/widgets/primary_button';
import { useKeys } from '@/widgets/web_keys';

const DARK = '#0B0705';
const GOLD = '#D4A24F';
const WHITE = '#FFFFFF';
const SLIDE_TEXT = '#B8BCC8';

type _Slide = { icon: IconComponent; title: string; text: string };

const slides: readonly _Slide[] = [
  {
    // The bag of the "Купити" tab; the guest shell's own code is not loaded before sign-in.
    icon: ShoppingBag,
    title: 'Купуйте каву наперед',
    text: 'Складайте кошик із будь-яких напоїв: що більше чашок за раз, то більша знижка кав’ярні.',
  },
  {
    icon: QrCode,
    title: 'Отримуйте за QR',
    text: 'Покажіть QR-код або 6-значний код баристі — і кава ваша за 2–3 дії.',
  },
  {
    icon: Users,
    title: 'Запрошуйте друзів',
    text: 'Запрошуйте друзів за посиланням і отримуйте бонуси, коли вони купують каву.',
  },
];

/** Three slides for a first visit; finishing marks them seen and the redirect rules move on. */
export function OnboardingScreen() {
  const auth = useAtomValue(authNotifierProvider);
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // The first frame of a first visit draws only the slide it shows.
  const allDrawn = useFirstScreenShown();

  const _finish = useCallback(() => void auth.markOnboardingSeen(), [auth]);
  const show = (slide: number) => {
    pager.current?.scrollTo({ x: slide * width, animated: true });
    setIndex(slide);
  };
  const _next = () => {
    if (index >= slides.length - 1) _finish();
    else show(index + 1);
  };
  const turnKeys = useKeys({
    ArrowRight: () => show(Math.min(index + 1, slides.length - 1)),
    ArrowLeft: () => show(Math.max(index - 1, 0)),
  });
  // Only a pager at rest on a slide says which one is shown: offsets on the way there (of a
  // key's animated turn, too) would set the slide back and make the next key turn it again.
  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    const page = Math.round(offset / Math.max(width, 1));
    if (Math.abs(offset - page * width) > 1) return;
    setIndex(Math.min(Math.max(page, 0), slides.length - 1));
  };

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill}>
        <View style={styles.top}>
          <Pressable accessibilityRole="button" onPress={_finish} style={styles.skip} hitSlop={8}>
            <Text style={[inter(600, 16), { color: GOLD }]}>Пропустити</Text>
          </Pressable>
        </View>
        <ScrollView
          ref={pager}
          // Reachable with Tab; the arrow keys turn the slides.
          role="region"
          aria-label="Слайди"
          tabIndex={0}
          {...turnKeys}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrolled}
          onScroll={onScrolled}
          scrollEventThrottle={32}
          style={styles.fill}
        >
          {slides.map((slide, i) =>
            allDrawn || i === 0 ? (
              <SlideView key={slide.title} slide={slide} width={width} current={i === index} />
            ) : (
              <View key={slide.title} style={{ width }} />
            ),
          )}
        </ScrollView>
        <View style={styles.marks} role="img" aria-label={`Слайд ${index + 1} з ${slides.length}`}>
          {slides.map((slide, i) => (
            <PageMark key={slide.title} current={i === index} />
          ))}
        </View>
        <View style={styles.action}>
          <PrimaryButton
            label={index === slides.length - 1 ? 'Почати' : 'Далі'}
            onPressed={_next}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

function SlideView({
  slide: { icon: Icon, title, text },
  width,
  current,
}: {
  slide: _Slide;
  width: number;
  current: boolean;
}) {
  // Large text can make a slide taller than the pager: it scrolls up and down on its own.
  // Otherwise its content grows to the pager's height (the pager's row stretches every
  // slide to it), so the content sits in the middle of the free space from the first frame.
  return (
    <ScrollView
      // Only the slide in view is read and scrolled by keys; the others are off to the side.
      tabIndex={current ? 0 : -1}
      aria-hidden={!current}
      aria-label={title}
      style={{ width }}
      contentContainerStyle={styles.slide}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.circle}>
        <Icon size={72} color={GOLD} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </ScrollView>
  );
}

const DOT = withAlpha(WHITE, 77);

function PageMark({ current }: { current: boolean }) {
  const width = current ? 24 : 8;
  const color = current ? GOLD : DOT;
  return (
    <TimedView style={styles.mark} look={{ width, backgroundColor: color }} durationMs={250} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK },
  fill: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  skip: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  slide: { flexGrow: 1, paddingHorizontal: 32, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 2,
    borderColor: GOLD,
    backgroundColor: withAlpha(GOLD, 31),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...inter(700, 26),
    color: WHITE,
    textAlign: 'center',
    alignSelf: 'stretch',
    marginTop: 40,
  },
  text: {
    ...inter(400, 16, { lineHeight: 22.4 }),
    color: SLIDE_TEXT,
    textAlign: 'center',
    alignSelf: 'stretch',
    marginTop: 14,
  },
  marks: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginVertical: 24 },
  mark: { height: 8, borderRadius: 4 },
  action: { paddingHorizontal: 24, paddingBottom: 16 },
});
