/*
 * Checks how the browser variant prepares its code reader: nothing to fetch when the browser has
 * one, the package's reader otherwise, and a described failure when the package cannot be loaded.
 */
import { prepareReader } from './camera_access.web';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock". The factory reads the flag when the package is first imported, inside
 * the tested call.
 */
const mockReader = { arrives: true, prepareZXingModule: jest.fn() };
jest.mock('barcode-detector', () => {
  if (!mockReader.arrives) throw new Error('Loading chunk failed');
  return { prepareZXingModule: mockReader.prepareZXingModule };
});
const { prepareZXingModule } = mockReader;

afterEach(() => {
  jest.clearAllMocks();
  // Forgets the loaded package, so the next import runs the factory again and sees the flag's
  // current value.
  jest.resetModules();
  mockReader.arrives = true;
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

// The reader is got ready once the image has started; the browser's own one needs nothing.
describe('the code reader in a browser', () => {
  test('a browser with its own reader fetches none', async () => {
    // Only the presence of the global is tested, so an empty class is enough.
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    await expect(prepareReader()).resolves.toBeNull();
    expect(prepareZXingModule).not.toHaveBeenCalled();
  });

  test('another one gets the scanner’s reader, its decoder served by the app itself', async () => {
    await expect(prepareReader()).resolves.toBeNull();
    expect(prepareZXingModule).toHaveBeenCalledTimes(1);
    const [{ overrides }] = prepareZXingModule.mock.calls[0] as [
      { overrides: { locateFile: (path: string, prefix: string) => string } },
    ];
    // Anything but the decoder keeps the scanner's own address.
    expect(overrides.locateFile('reader.js', 'https://cdn/')).toBe('https://cdn/reader.js');
  });

  test('a reader whose code does not come is a failure the screen shows, not a silent camera', async () => {
    mockReader.arrives = false;
    await expect(prepareReader()).resolves.toEqual({
      code: 'ReaderLoadError',
      message: 'Loading chunk failed',
      denied: false,
    });
  });
});
