import type { CameraFailure } from './camera_access';

/**
 * Where the scanner's WebAssembly decoder is served from: the web build's own copy of the
 * installed package's file, checked against the hash the package publishes (the export puts
 * it there and compiles its address in). The scanner would otherwise fetch it from a CDN.
 */
const DECODER = process.env.EXPO_PUBLIC_ZXING_WASM_URL;

const decoderOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') && DECODER ? DECODER : prefix + path,
};

// The browser asks for the permission itself, as the image opens.
export function prepareCamera(): Promise<CameraFailure | null> {
  return Promise.resolve(null);
}

export async function prepareReader(): Promise<CameraFailure | null> {
  // The camera reads with the browser's own reader where there is one (Chrome on Android).
  if ('BarcodeDetector' in globalThis) return null;
  try {
    // Imported as the camera does it, so that the reader stays in the camera's own chunk; the
    // decoder itself is fetched with the first frame read.
    const { prepareZXingModule } = await import('barcode-detector');
    prepareZXingModule({ overrides: decoderOverrides });
    return null;
  } catch (error) {
    return { code: READER_ERROR, message: messageOf(error), denied: false };
  }
}

/** What the failure to fetch the code reader is called (a dropped connection, mostly). */
const READER_ERROR = 'ReaderLoadError';

function messageOf(error: unknown): string | null {
  const { message } = (error ?? {}) as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The browser's DOMException names the failure; "NotAllowedError" is a refused permission. */
export function mountFailure(error: unknown): CameraFailure {
  const { name } = (error ?? {}) as { name?: unknown };
  const code = typeof name === 'string' && name !== '' ? name : 'Error';
  return { code, message: messageOf(error), denied: code === 'NotAllowedError' };
}

type TorchCapabilities = { torch?: boolean };

function torchOf(video: HTMLVideoElement): boolean {
  const stream = video.srcObject;
  if (!(stream instanceof MediaStream)) return false;
  const track = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  return capabilities?.torch === true;
}

// Desktop browsers' cameras have no torch; a phone's back camera in a browser may.
export async function hasTorch(container: unknown): Promise<boolean> {
  const video = container instanceof HTMLElement ? container.querySelector('video') : null;
  if (!video) return false;
  if (video.srcObject && video.readyState >= HTMLMediaElement.HAVE_METADATA) return torchOf(video);
  // The stream is set on the element once the camera is ready.
  return new Promise((resolve) => {
    video.addEventListener('loadedmetadata', () => resolve(torchOf(video)), { once: true });
  });
}
