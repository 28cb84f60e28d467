/*
 * Turns taps and physical keys into edits of a PIN that the caller owns. Both inputs go through
 * type and erase, which store nothing: they pass the next value to onChanged, and the dots and
 * limits follow from the value that comes back. If the caller does not feed it back, no dot fills.
 */
import Delete from 'lucide-react-native/icons/delete';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

import { haptics } from './haptics';
import { useHardwareDigits } from './hardware_digits';
import { PressableScale } from './motion/pressable_scale';
import { TimedView } from './motion/timed_view';
import { moveFocus } from './move_focus';

/**
 * Read in rows of three: the empty string holds the place left of 0, and 'back' becomes the erase
 * key.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'back'] as const;

export type PinInputHandle = { focus(): void };

/**
 * Dots for the digits entered and a keypad. It never submits by itself; Enter on a physical
 * keyboard, while no other control has the focus, calls `onSubmit`.
 */
export const PinInput = forwardRef<
  PinInputHandle,
  {
    value: string;
    onChanged: (pin: string) => void;
    length?: number;
    enabled?: boolean;
    onSubmit?: () => void;
  }
>(function PinInput({ value, onChanged, length = 4, enabled = true, onSubmit }, ref) {
  const { palette } = useAppTheme();
  const dots = useRef<View>(null);
  // The row of dots takes the focus, so a screen reader lands on the count of digits entered. The
  // view is read at call time, which is why the handle needs no dependencies.
  useImperativeHandle(ref, () => ({ focus: () => moveFocus(dots.current) }), []);
  const type = useCallback(
    (digit: string) => {
      // With length 4, '25' and a typed 8 give '258', while a fifth digit is dropped with no
      // haptic and no callback.
      if (!enabled || value.length >= length) return;
      haptics.selection();
      onChanged(value + digit);
    },
    [enabled, value, length, onChanged],
  );
  const erase = useCallback(() => {
    if (!enabled || value === '') return;
    haptics.selection();
    onChanged(value.slice(0, -1));
  }, [enabled, value, onChanged]);
  // Sharing the callbacks gives hardware keys the same limits as taps. Enter is passed on with no
  // length check here.
  useHardwareDigits({ enabled, onDigit: type, onBackspace: erase, onEnter: onSubmit });

  const styles = useMemo(
    () =>
      StyleSheet.create({
        key: { backgroundColor: palette.card },
        digit: { ...inter(600, 24), color: palette.text },
      }),
    [palette],
  );

  return (
    <View style={layout.column}>
      <View
        ref={dots}
        style={layout.dots}
        role="img"
        aria-label={`PIN: введено ${value.length} з ${length}`}
        aria-live="polite"
        tabIndex={-1}
      >
        {Array.from({ length }, (_, i) => (
          <Dot key={i} filled={i < value.length} color={palette.accent} />
        ))}
      </View>
      <View style={[layout.pad, !enabled && layout.disabled]}>
        {KEYS.map((key, index) =>
          key === '' ? (
            <View key={index} style={layout.cell} />
          ) : (
            <PressableScale key={index} enabled={enabled} scale={0.92} style={layout.cell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={key === 'back' ? 'Стерти' : key}
                aria-disabled={!enabled}
                disabled={!enabled}
                onPress={key === 'back' ? erase : () => type(key)}
                style={[layout.key, styles.key]}
              >
                {key === 'back' ? (
                  <Delete size={24} color={palette.text} />
                ) : (
                  <Text style={styles.digit}>{key}</Text>
                )}
              </Pressable>
            </PressableScale>
          ),
        )}
      </View>
    </View>
  );
});

/**
 * The fill stays mounted and only its opacity changes, so erasing can fade out just as entering
 * fades in.
 */
function Dot({ filled, color }: { filled: boolean; color: string }) {
  return (
    <View style={[layout.dot, { borderColor: color }]}>
      <TimedView
        style={[layout.dotFill, { backgroundColor: color }]}
        look={{ opacity: filled ? 1 : 0 }}
        durationMs={150}
      />
    </View>
  );
}

/**
 * Three cells of 33.333% come to 99.999%, just within one row, so the fourth wraps to the next.
 */
const layout = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  dots: { flexDirection: 'row' },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    marginHorizontal: 9,
    overflow: 'hidden',
  },
  dotFill: { flex: 1 },
  pad: { marginTop: 16, width: '100%', maxWidth: 300, flexDirection: 'row', flexWrap: 'wrap' },
  disabled: { opacity: 0.45 },
  cell: { width: '33.333%', padding: 4 },
  key: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
