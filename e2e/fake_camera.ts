// A camera for the browser: Chromium plays a .y4m file as the only video device, so a test
// can hold a QR code of its own in front of it.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')) },
});

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 10;

/** The video file of this worker's browser; what it shows is written before the camera opens. */
export const cameraFile = join(tmpdir(), `tazzora-camera-${process.pid}.y4m`);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, chromiumArgs } = require('../scripts/chromium.mjs') as {
  findChromium: () => string | null;
  chromiumArgs: string[];
};

/**
 * The launch options of a browser with a camera: with `shows`, one that plays `cameraFile` and
 * is allowed without a question; without, Chromium's test pattern behind the usual question,
 * which a browser test's page is never asked and so refuses.
 */
export function cameraBrowser({ shows }: { shows: boolean }) {
  const file = [
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ];
  return {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', ...(shows ? file : [])],
  };
}

/** One 4:2:0 frame of the luma plane given (full range), in grey. */
function y4m(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
    luma,
    chroma,
  ]);
}

/** A white picture, so that the device exists before a test has a code to show. */
writeFileSync(cameraFile, y4m(new Uint8Array(WIDTH * HEIGHT).fill(255)));

/** Puts a QR code of `text` in front of the camera, centred, on white. */
export async function showToCamera(text: string): Promise<void> {
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (!symbol || error) throw new Error(`no QR code for "${text}": ${error}`);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const left = Math.floor((WIDTH - symbol.width * MODULE) / 2);
  const top = Math.floor((HEIGHT - symbol.height * MODULE) / 2);
  for (let y = 0; y < symbol.height * MODULE; y++) {
    for (let x = 0; x < symbol.width * MODULE; x++) {
      const dark = symbol.data[Math.floor(y / MODULE) * symbol.width + Math.floor(x / MODULE)];
      luma[(top + y) * WIDTH + left + x] = dark === 0 ? 0 : 255;
    }
  }
  writeFileSync(cameraFile, y4m(luma));
}
