/*
 * Redeems a guest's code, read by the camera or typed in, over a full-screen live image. Both ways
 * hand the code to the scan controller, whose busy state covers the image and disables the buttons
 * until the answer comes; the result page then opens if the barista is still here. The camera
 * answers through onReady and onFailure, which switch between the frame and the error view. The
 * retry button and a return to the foreground restart it the same way, by raising the number used
 * as its key.
 */
import { useAtomValue } from 'jotai';
import Flashlight from 'lucide-react-native/icons/flashlight';
import FlashlightOff from 'lucide-react-native/icons/flashlight-off';
import Keyboard from 'lucide-react-native/icons/keyboard';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { black, tint, white, withAlpha } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { ScanResult } from '@/data/models/cafe';
import { scanControllerProvider } from '@/providers/scan_controller';
import type { StillHere } from '@/router/navigation';
import { useAppNavigation } from '@/router/navigation';
import { AppTextField } from '@/widgets/app_text_field';
import { haptics } from '@/widgets/haptics';
import { useBoxSize } from '@/widgets/motion/use_box_size';
import { SpinnerRing } from '@/widgets/motion/spinner_ring';
import { PrimaryButton } from '@/widgets/primary_button';
import { showSheet } from '@/widgets/sheet';

import type { CameraFailure } from './camera_access';
import { ScanCamera } from './scan_camera';
import type { SeenCode } from './scanned_codes';
import { firstText } from './scanned_codes';

const GOLD = '#D4A24F';
const SHADE = withAlpha(black, 0x99);
/**
 * Both the limit of the input field and the length at which a code can be confirmed.
 */
const CODE_LENGTH = 6;

/** Where the frame's window lies on a screen of this size: a square, its top left corner. */
function frameWindow(width: number, height: number) {
  // The side is 70% of the width and the centre lies at 42% of the height. On a 400 by 800 screen
  // the side is 280, left is 60 and top is 336 - 140 = 196.
  const side = 0.7 * width;
  return { left: (width - side) / 2, top: 0.42 * height - side / 2, side };
}

/** The barista's scanner: the camera reads a guest's QR, or the six digits are typed in. */
export default function ScanScreen() {
  const controller = useAtomValue(scanControllerProvider);
  const busy = useAtomValue(controller.busyAtom);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [size, onLayout] = useBoxSize();
  const [failure, setFailure] = useState<CameraFailure | null>(null);
  // A new number mounts the camera anew: stopped, then started again.
  const [run, setRun] = useState(0);
  // Kept apart from torchOn, the barista's choice: a failure withdraws the torch but not the
  // choice, so the torch shines again after a restart that finds one.
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // Shared end of both ways to redeem. The caller takes `here` before it starts waiting, so it
  // tells whether the barista has left since; a null result opens nothing.
  const open = useCallback(
    (result: ScanResult | null, here: StillHere) => {
      // Left meanwhile: the redeem stands (and the figures know of it), but no result opens.
      if (result && here.current) navigation.push('/cafe/result', result);
    },
    [navigation],
  );

  const _onDetect = useCallback(
    async (codes: readonly SeenCode[]) => {
      // Read from the controller and not from the rendered `busy`, since a detection can arrive
      // before the screen is drawn again. A code dropped here gives no buzz.
      if (controller.busy) return;
      const raw = firstText(codes);
      if (raw === null) return;
      // Buzzes before the request, so the barista feels that the code was read without waiting for
      // the service.
      haptics.medium();
      // Must be taken before the await: taken after it, it would describe wherever the barista has
      // gone by then.
      const here = navigation.here();
      open(await controller.scan(raw), here);
    },
    [controller, navigation, open],
  );

  // Nothing is marked busy while the sheet is open; the controller is called only once a code has
  // been confirmed.
  const _manual = useCallback(async () => {
    const here = navigation.here();
    const code = await showSheet<string>((close) => <ManualSheet onConfirm={close} />, {
      label: 'Код клієнта',
    });
    // A null code means the sheet gave none. Having left the screen also stops here, before
    // anything is sent, whereas in open() the request has already been made.
    if (code === null || !here.current) return;
    open(await controller.manual(code), here);
  }, [controller, navigation, open]);

  // Mirrors the failure after each render, so that _recover can read the latest one without
  // depending on it. _recover thus stays the same function, and the AppState listener is not taken
  // off and added again with each failure.
  const failed = useRef(failure);
  useEffect(() => {
    failed.current = failure;
  });
  // Does nothing without a failure, so coming back to the foreground never restarts a working
  // camera.
  const _recover = useCallback(() => {
    // The failure stays on screen until the camera starts again, or fails again.
    if (failed.current) setRun((n) => n + 1);
  }, []);

  // Serves the barista who grants the permission in the phone's settings and returns: the camera
  // is mounted anew and asks for access again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') _recover();
    });
    return () => subscription.remove();
  }, [_recover]);

  // The one place that clears a failure, so the error view lasts through a restart until an image
  // has really started.
  const onReady = useCallback((torch: boolean) => {
    setFailure(null);
    setTorchAvailable(torch);
  }, []);
  // Without an image there is no torch to switch, whatever the last start reported.
  const onFailure = useCallback((next: CameraFailure) => {
    setFailure(next);
    setTorchAvailable(false);
  }, []);

  // The window's lower edge plus 18: its centre at 42% of the height and half its side, 35% of the
  // width. On 400 by 800 that is 336 + 140 + 18 = 494. These shares must change together with
  // those in frameWindow.
  const hintTop = size ? 0.42 * size.height + 0.35 * size.width + 18 : null;
  // Later children lie above earlier ones. The camera stays mounted beneath the error view, so its
  // onReady can still take that view away. The title and the manual button come after the error
  // view and stay usable over it. The busy cover lies over the torch but under the manual button,
  // which is therefore disabled by itself.
  return (
    <View style={layout.page} onLayout={onLayout}>
      <ScanCamera
        key={run}
        torch={torchOn && torchAvailable}
        onDetect={(codes) => void _onDetect(codes)}
        onReady={onReady}
        onFailure={onFailure}
      />
      {failure ? (
        <CameraError failure={failure} onRetry={_recover} />
      ) : (
        size && (
          <>
            <FramePainter width={size.width} height={size.height} />
            <Text style={[layout.hint, { top: hintTop ?? 0 }]} pointerEvents="none">
              Тримайте QR у рамці
            </Text>
          </>
        )
      )}
      <View style={[layout.top, { top: insets.top + 12 }]}>
        <Text accessibilityRole="header" style={layout.title}>
          Наведіть камеру на QR клієнта
        </Text>
        <TorchButton
          available={torchAvailable && !busy}
          on={torchOn}
          onToggle={() => setTorchOn((on) => !on)}
        />
      </View>
      {busy && (
        <View
          style={layout.busy}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Завантаження"
          aria-busy
        >
          <SpinnerRing size={40} strokeWidth={4} color={GOLD} />
        </View>
      )}
      <View style={layout.manual}>
        <PrimaryButton
          label="Ввести код вручну"
          icon={Keyboard}
          onPressed={busy ? undefined : () => void _manual()}
        />
      </View>
    </View>
  );
}

const TorchButton = memo(function TorchButton({
  available,
  on,
  onToggle,
}: {
  /**
   * False without a torch and also while a request is out; the switch then shows as off even if
   * `on` is true.
   */
  available: boolean;
  on: boolean;
  onToggle: () => void;
}) {
  const Icon = on && available ? Flashlight : FlashlightOff;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={available ? 'Ліхтарик' : 'Ліхтарик недоступний'}
      accessibilityState={{ checked: on && available, disabled: !available }}
      aria-checked={on && available}
      aria-disabled={!available}
      disabled={!available}
      onPress={onToggle}
      style={({ pressed }) => [layout.torch, pressed && layout.pressed]}
    >
      <Icon size={26} color={available ? white : tint(white, 0.45)} />
    </Pressable>
  );
});

/** Darkens the screen around the window, whose corners it marks in gold. */
const FramePainter = memo(function FramePainter({
  width,
  height,
}: {
  width: number;
  height: number;
}) {
  // The path strings are built again only when the size changes.
  const paths = useMemo(() => {
    const { left: l, top: t, side: s } = frameWindow(width, height);
    const r = 24;
    // Two outlines in one path: the whole screen, then the window with its corners rounded by r.
    // Both run clockwise, so it is the even-odd fill that leaves the window clear; the default
    // rule would darken it as well.
    const shade =
      `M0 0H${width}V${height}H0Z` +
      `M${l + r} ${t}H${l + s - r}A${r} ${r} 0 0 1 ${l + s} ${t + r}V${t + s - r}` +
      `A${r} ${r} 0 0 1 ${l + s - r} ${t + s}H${l + r}A${r} ${r} 0 0 1 ${l} ${t + s - r}` +
      `V${t + r}A${r} ${r} 0 0 1 ${l + r} ${t}Z`;
    // Each corner comes with the directions that lead from it along the window's edges: 1 is right
    // or down, -1 is left or up.
    const corners: [x: number, y: number, dx: number, dy: number][] = [
      [l, t, 1, 1],
      [l + s, t, -1, 1],
      [l, t + s, 1, -1],
      [l + s, t + s, -1, -1],
    ];
    // Two strokes of 36 from each corner. On 400 by 800 the top right one is at 340, 196 and gives
    // "M340 196h-36M340 196v36".
    const marks = corners
      .map(([x, y, dx, dy]) => `M${x} ${y}h${36 * dx}M${x} ${y}v${36 * dy}`)
      .join('');
    return { shade, marks };
  }, [width, height]);
  // Lets touches through and stays hidden from screen readers, as it is decoration only.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Svg width={width} height={height}>
        <Path d={paths.shade} fill={SHADE} fillRule="evenodd" />
        <Path d={paths.marks} stroke={GOLD} strokeWidth={5} strokeLinecap="round" fill="none" />
      </Svg>
    </View>
  );
});

/** What the barista reads when the camera shows no image. */
export function cameraErrorText(failure: CameraFailure): string {
  // A denial gets its own text, because the way out leads through the phone's settings and an
  // error code would not help.
  if (failure.denied) {
    return (
      'Немає доступу до камери. Дозвольте його в налаштуваннях телефону ' +
      '(Застосунки → Tazzora → Дозволи → Камера) і поверніться сюди. Або введіть код вручну.'
    );
  }
  // The message is optional: code "CameraMountError" with message "busy" reads "CameraMountError
  // (busy)", and without a message the brackets go too.
  const detail = failure.message ? ` (${failure.message})` : '';
  return `Не вдалося запустити камеру. Введіть код вручну.\nКод помилки: ${failure.code}${detail}`;
}

/**
 * Opaque, so it hides whatever the camera beneath shows. After a retry it stays until the screen
 * clears the failure.
 */
function CameraError({ failure, onRetry }: { failure: CameraFailure; onRetry: () => void }) {
  return (
    // Scrolls when large text makes the message taller than the space between the title and
    // the manual entry button.
    <ScrollView style={layout.error} contentContainerStyle={layout.errorContent}>
      <Text style={layout.errorText}>{cameraErrorText(failure)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Спробувати знову"
        onPress={onRetry}
        style={({ pressed }) => [layout.retry, pressed && layout.pressed]}
      >
        <RotateCw size={18} color={white} />
        <Text style={layout.retryText}>Спробувати знову</Text>
      </Pressable>
    </ScrollView>
  );
}

/** Keeps the digits of an edit, typed or pasted: "123 456" gives "123456". */
const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The six digits the guest reads out, typed in; confirmed only when all six are there. */
function ManualSheet({ onConfirm }: { onConfirm: (code: string) => void }) {
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  // Length alone is enough to check, since the field's format leaves nothing but digits.
  const complete = code.length === CODE_LENGTH;
  // Checks for itself because Enter calls it directly, past the disabled button: with five digits
  // it does nothing and the sheet stays open.
  const confirm = () => {
    if (complete) onConfirm(code);
  };
  // The format has to work before the limit of six does: a pasted "123 456" is seven characters
  // long and keeps its last digit only if the space goes first.
  return (
    <View style={layout.sheet}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        Код клієнта
      </Text>
      <AppTextField
        label="Шість цифр коду клієнта"
        labelShown={false}
        hint="000000"
        value={code}
        format={digitsOf}
        maxLength={CODE_LENGTH}
        onChangeText={setCode}
        onSubmitEditing={confirm}
        inputStyle={layout.codeInput}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect={false}
        autoFocus
        submitBehavior="submit"
      />
      <PrimaryButton label="Підтвердити" onPressed={complete ? confirm : undefined} />
    </View>
  );
}

/**
 * The paddings of errorContent, 88 above and 120 below, keep the message clear of the title row
 * and the manual button, which are drawn over it. Its flexGrow centres a short message while a
 * long one can still scroll.
 */
const layout = StyleSheet.create({
  page: { flex: 1, backgroundColor: black, overflow: 'hidden' },
  top: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  title: { ...inter(700, 18), color: white, flex: 1 },
  torch: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: tint(white, 0.16) },
  hint: {
    ...inter(500, 14),
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: tint(white, 0.7),
  },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  manual: { position: 'absolute', left: 20, right: 20, bottom: 24 },
  error: { ...StyleSheet.absoluteFill, backgroundColor: black },
  errorContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 32,
    paddingRight: 32,
    paddingTop: 88,
    paddingBottom: 120,
  },
  errorText: { ...inter(400, 16), color: white, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: tint(white, 0.54),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  retryText: { ...inter(500, 15), color: white },
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 16 },
  codeInput: {
    ...inter(600, 32),
    letterSpacing: 8,
    textAlign: 'center',
  },
});
