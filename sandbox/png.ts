import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgba = readonly [number, number, number, number];

/** An RGBA PNG of `size` × `size` pixels, each given by `pixel`. */
function squarePng(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x, y), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A round badge in the venue's colour with a lighter ring: enough of a logo for the demo. */
export function badgePng(hex: string, size = 96): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
  const centre = (size - 1) / 2;
  return squarePng(size, (x, y) => {
    const d = Math.hypot(x - centre, y - centre) / (size / 2);
    const ring = d > 0.62 && d < 0.74;
    return ring ? [255, 255, 255, 255] : [r, g, b, d <= 1 ? 255 : 0];
  });
}

export const TILE_SIZE = 256;
/** Where the black lines of a map tile run, across and down, 2 pixels wide. */
export const TILE_LINES = [0, 128] as const;

/** A map tile: white, with black lines that draw a grid of 128-pixel squares. */
export function tilePng(): Buffer {
  const onLine = (v: number) => TILE_LINES.some((line) => v - line >= 0 && v - line < 2);
  return squarePng(TILE_SIZE, (x, y) =>
    onLine(x) || onLine(y) ? [0, 0, 0, 255] : [255, 255, 255, 255],
  );
}
