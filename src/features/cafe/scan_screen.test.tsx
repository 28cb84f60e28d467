/*
 * Runs the staff's scanner inside the whole app and checks what is felt, sent and shown. The fake
 * camera draws nothing but leaves its latest props in mockCamera, so a test plays the hardware by
 * calling onCameraReady, onBarcodeScanned or onMountError itself. Redeem answers are held until
 * redeem.release(), which lets a test look at the screen while a request is out. Tests of a
 * running scanner begin with open(); those of a start that is incomplete or fails call startApp
 * directly.
 */
import { act, fireEvent, waitFor } from 'expo-router/testing-library';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { Camera } from 'expo-camera';
import type React from 'react';
import { AppState } from 'react-native';

import { cafeStatsProvider } from '@/providers/cafe_providers';
import { fakeService, heldAnswer, screen, sessions, startApp } from '@/test_support/fake_app';
import { haptics } from '@/widgets/haptics';

// Jest lifts this call above the imports, so the screens get these mocks too, and the calls of
// medium can be counted.
jest.mock('@/widgets/haptics', () => ({
  haptics: { heavy: jest.fn(), medium: jest.fn(), selection: jest.fn(), vibrate: jest.fn() },
}));

/** The camera the screen shows: its latest props, and how many times it was mounted. */
const mockCamera: { props: CameraViewProps | null; mounts: number } = { props: null, mounts: 0 };

// The lifted factory may refer to mockCamera only because the name starts with "mock"; it is read
// when the component renders, long after the constant is set.
jest.mock('expo-camera', () => {
  // The factory may not use this module's imports, so React is fetched inside it.
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: function FakeCamera(props: CameraViewProps) {
      // Stored on each render, so a test must read mockCamera.props afresh: onBarcodeScanned is
      // undefined at first and becomes a handler later.
      mockCamera.props = props;
      // The empty dependency list counts mounts and not renders, which is how a restarted camera
      // is told from one merely drawn again.
      useEffect(() => {
        mockCamera.mounts += 1;
      }, []);
      return null;
    },
  };
});

const permission = jest.mocked(Camera.requestCameraPermissionsAsync);

// The permission is granted anew before each test, because clearAllMocks forgets calls but keeps a
// mocked answer: one test's denial would otherwise reach the next.
beforeEach(() => {
  mockCamera.props = null;
  mockCamera.mounts = 0;
  permission.mockResolvedValue({ granted: true } as never);
});
// Buzz counts start from zero in each test, and foreground() finds no listeners of an earlier one.
afterEach(() => jest.clearAllMocks());

/**
 * Shown on the result page as "Видайте: Лате" and "Залишок клієнта: 4".
 */
const handedOut = { body: { status: 'ok', coffee_item_name: 'Лате', client_remaining: 4 } };

/** The staff's scanner over a service whose redeem answers wait for the test. */
async function open() {
  // Both ways of redeeming share one held answer, so redeem.held and redeem.release() serve a
  // scanned code and a typed one alike.
  const redeem = heldAnswer(handedOut);
  const service = fakeService({
    'POST /qr/scan': redeem.answer,
    'POST /cafe/redeem/manual': redeem.answer,
    'GET /cafe/me/stats': () => ({ body: {} }),
    'GET /cafe/me/recent': () => ({ body: [] }),
    'GET /cafe/me/notifications': () => ({ body: [] }),
  });
  const app = startApp('/cafe/scan', { stored: sessions.staff, fetch: service.fetch });
  await screen.findByRole('header', { name: 'Наведіть камеру на QR клієнта' });
  // CameraView is drawn only after prepareCamera() has settled, so its props have to be awaited.
  await waitFor(() => expect(mockCamera.props).not.toBeNull());
  act(() => mockCamera.props!.onCameraReady?.());
  // The torch is offered only after onReady, so an enabled switch shows that the screen has taken
  // in the start.
  await waitFor(() => expect(torch()).toBeEnabled());
  const sent = (path: string) => service.requests.filter((r) => r.path === path);
  return {
    ...app,
    redeem,
    scans: () => sent('/qr/scan'),
    manuals: () => sent('/cafe/redeem/manual'),
    stats: () => sent('/cafe/me/stats').length,
  };
}

/** The camera reports these texts, one detection each. */
function report(...texts: string[]) {
  // All the texts go in one act, so no new render comes between them: a burst must be stopped by
  // the handlers themselves.
  act(() => {
    for (const data of texts) {
      mockCamera.props!.onBarcodeScanned?.({ data, raw: data } as BarcodeScanningResult);
    }
  });
}

const manualButton = () => screen.getByRole('button', { name: 'Ввести код вручну' });
/**
 * Matches the label of an unavailable torch as well, which has a second word.
 */
const torch = () => screen.getByRole('switch', { name: /^Ліхтарик/ });
const foreground = () =>
  act(() => {
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      listener('active');
    }
  });

describe('detections', () => {
  test('the camera reads codes only from when its image has started', async () => {
    startApp('/cafe/scan', { stored: sessions.staff });
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    expect(mockCamera.props!.onBarcodeScanned).toBeUndefined();
    act(() => mockCamera.props!.onCameraReady?.());
    // The handler appears only once prepareReader() has settled, some time after the image is
    // ready.
    await waitFor(() => expect(mockCamera.props!.onBarcodeScanned).toBeDefined());
  });

  test('thirty identical reports in a burst: one buzz, one request, one verdict', async () => {
    const { redeem, scans, view } = await open();
    report(...Array<string>(30).fill('QR-1'));
    await waitFor(() => expect(redeem.held).toBe(1));
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(scans().map((r) => r.body)).toEqual([{ token: 'QR-1' }]);
    await act(async () => redeem.release());
    expect(await screen.findByText('Видайте: Лате')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/cafe/result');
  });

  test('a code kept in view past its verdict is not felt or sent again; another code is', async () => {
    const { redeem, scans } = await open();
    report('QR-1');
    await act(async () => redeem.release());
    await screen.findByRole('button', { name: 'Готово' });
    // The verdict's own buzz is the result page's.
    const felt = () => jest.mocked(haptics.medium).mock.calls.length;
    // By now medium has gone off for the detection and for the verdict, so only the difference
    // from here on counts.
    const before = felt();
    for (let second = 0; second < 10; second++) {
      report('QR-1', 'QR-1');
      // Ten seconds pass with the code still in view; a filter that let it through again after a
      // short while would fail here.
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(felt()).toBe(before);
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    await screen.findByRole('header', { name: 'Наведіть камеру на QR клієнта' });
    report('QR-2');
    // Just the detection's buzz: the second verdict is still held back.
    expect(felt()).toBe(before + 1);
    await act(async () => redeem.release());
    expect(scans().map((r) => r.body)).toEqual([{ token: 'QR-1' }, { token: 'QR-2' }]);
  });

  test('reports without text give neither a buzz nor a request', async () => {
    const { scans } = await open();
    report('', '', '');
    // Lets waiting promises run, so that a request sent late would be counted too.
    await act(async () => undefined);
    expect(haptics.medium).not.toHaveBeenCalled();
    expect(scans()).toHaveLength(0);
  });

  test('while a request is out another code is dropped and the buttons refuse', async () => {
    const { redeem, scans } = await open();
    expect(torch()).toBeEnabled();
    report('QR-1');
    await waitFor(() => expect(redeem.held).toBe(1));
    // A different text passes the repeat filter, so it is the controller's busy check that drops
    // it, before the buzz.
    report('QR-2');
    expect(manualButton()).toBeDisabled();
    expect(torch()).toBeDisabled();
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(scans()).toHaveLength(1);
    await act(async () => redeem.release());
    await screen.findByRole('button', { name: 'Готово' });
  });
});

describe('the camera failing', () => {
  test('without an error, coming back to the foreground leaves the camera alone', async () => {
    await open();
    foreground();
    await act(async () => undefined);
    expect(mockCamera.mounts).toBe(1);
  });

  test('a denied permission says so; back in the foreground with it granted, the camera starts', async () => {
    permission.mockResolvedValue({ granted: false } as never);
    startApp('/cafe/scan', { stored: sessions.staff, fetch: fakeService({}).fetch });
    expect(await screen.findByText(/^Немає доступу до камери\./)).toBeOnTheScreen();
    // Without permission CameraView is never drawn, which is why the count of mounts below is 1
    // after the restart and not 2.
    expect(mockCamera.props).toBeNull();
    permission.mockResolvedValue({ granted: true } as never);
    foreground();
    await waitFor(() => expect(mockCamera.mounts).toBe(1));
    // The error goes away only when the image starts, not when the restart begins.
    await act(async () => mockCamera.props!.onCameraReady?.());
    expect(screen.queryByText(/^Немає доступу до камери\./)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Спробувати знову' })).toBeNull();
  });

  test('a camera that reports itself ready after failing to open keeps its error and reads nothing', async () => {
    startApp('/cafe/scan', { stored: sessions.staff, fetch: fakeService({}).fetch });
    await waitFor(() => expect(mockCamera.props).not.toBeNull());
    act(() => mockCamera.props!.onMountError?.({ message: 'busy' }));
    // The failed mount is remembered, so this call neither clears the error nor gets the reader
    // ready.
    await act(async () => mockCamera.props!.onCameraReady?.());
    expect(screen.getByText(/^Не вдалося запустити камеру\./)).toBeOnTheScreen();
    expect(mockCamera.props!.onBarcodeScanned).toBeUndefined();
  });

  test('"Спробувати знову" restarts it; a restart that fails again leaves the error view', async () => {
    await open();
    act(() => mockCamera.props!.onMountError?.({ message: 'busy' }));
    const text =
      'Не вдалося запустити камеру. Введіть код вручну.\nКод помилки: CameraMountError (busy)';
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати знову' }));
    // Retrying changes the camera's key, so a second camera is mounted.
    await waitFor(() => expect(mockCamera.mounts).toBe(2));
    act(() => mockCamera.props!.onMountError?.({ message: 'busy' }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Спробувати знову' })).toBeOnTheScreen();
  });
});

describe('the typed code', () => {
  const field = () => screen.getByLabelText('Шість цифр коду клієнта');
  const confirmButton = () => screen.getByRole('button', { name: 'Підтвердити' });

  // Each row gives the edits in order, then the text left in the field and whether it can be
  // confirmed. In the first, "a" leaves nothing and "1b" leaves "1".
  test.each<[string, string[], string, boolean]>([
    ['letters are rejected', ['a', '1b', '1'], '1', false],
    ['the sixth digit enables confirming', ['12345', '123456'], '123456', true],
    ['a deleted digit disables it again', ['123456', '12345'], '12345', false],
    ['a pasted code keeps its digits', ['123 456'], '123456', true],
    ['past six the rest is cut', ['12345678'], '123456', true],
  ])('%s', async (_case, edits, shown, enabled) => {
    await open();
    fireEvent.press(manualButton());
    await screen.findByRole('header', { name: 'Код клієнта' });
    for (const edit of edits) fireEvent.changeText(field(), edit);
    expect(field()).toHaveDisplayValue(shown);
    if (enabled) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  // The button is disabled below six digits, but Enter is not, so both ways are tried with five
  // digits first.
  test.each<[string, () => void]>([
    ['"Підтвердити"', () => fireEvent.press(confirmButton())],
    ['Enter', () => fireEvent(field(), 'submitEditing')],
  ])(
    'confirmed by %s only at six digits, it is redeemed and the verdict opens',
    async (_, confirm) => {
      const { redeem, manuals } = await open();
      fireEvent.press(manualButton());
      fireEvent.changeText(await screen.findByLabelText('Шість цифр коду клієнта'), '65432');
      confirm();
      expect(screen.getByRole('header', { name: 'Код клієнта' })).toBeOnTheScreen();
      fireEvent.changeText(field(), '654321');
      confirm();
      await waitFor(() => expect(redeem.held).toBe(1));
      expect(manuals().map((r) => r.body)).toEqual([{ code_6: '654321' }]);
      await act(async () => redeem.release());
      expect(await screen.findByText('Залишок клієнта: 4')).toBeOnTheScreen();
    },
  );
});

test('left while the request is out: no verdict opens, the figures still load again', async () => {
  const { redeem, view, store, stats } = await open();
  // A subscription keeps the statistics atom mounted, so it loads again when what it depends on
  // changes.
  store.sub(cafeStatsProvider, () => undefined);
  report('QR-1');
  await waitFor(() => expect(redeem.held).toBe(1));
  fireEvent.press(screen.getByRole('tab', { name: 'Статистика' }));
  await waitFor(() => expect(view.getPathname()).toBe('/cafe/stats'));
  await waitFor(() => expect(stats()).toBeGreaterThan(0));
  // Counted after the first load has gone out, so that the one further request can be put down to
  // the redeem.
  const before = stats();
  await act(async () => redeem.release());
  await waitFor(() => expect(stats()).toBe(before + 1));
  // The redeem ended after the barista had left, so open() pushed nothing.
  expect(view.getPathname()).toBe('/cafe/stats');
  expect(screen.queryByText('Видано')).toBeNull();
});
