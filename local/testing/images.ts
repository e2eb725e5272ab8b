// Pictures built byte by byte for tests of the image host: PNGs with any header, including
// ones that claim far more than they hold, and a JPEG frame header alone.
import zlib from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type PngShape = {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlaced?: boolean;
};

/** A PNG with this header and `raw` (already filtered scanlines) deflated as its only IDAT. */
export function pngFile(shape: PngShape, raw: Buffer): Buffer {
  return pngWithData(shape, zlib.deflateSync(raw, { level: 9 }));
}

/** A PNG with this header and `deflated` as its only IDAT, whatever it inflates to. */
export function pngWithData(shape: PngShape, deflated: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(shape.width, 0);
  ihdr.writeUInt32BE(shape.height, 4);
  ihdr[8] = shape.bitDepth;
  ihdr[9] = shape.colourType;
  ihdr[12] = shape.interlaced ? 1 : 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflated),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * A complete, valid non-interlaced PNG of zero samples: a few hundred kilobytes that decode to
 * width × height × channels × depth bits (the "bomb").
 */
export function zeroPng(shape: PngShape): Buffer {
  const rowBytes = 1 + Math.ceil((shape.width * CHANNELS[shape.colourType]! * shape.bitDepth) / 8);
  return pngFile({ ...shape, interlaced: false }, Buffer.alloc(rowBytes * shape.height));
}

/**
 * An "inflate bomb": a 1 × 1 interlaced grey PNG whose image data inflates to `inflatedBytes`
 * of zeros (about a thousandth of that in the file). Deflated a megabyte at a time, so that the
 * zeros are never all in memory here.
 */
export async function inflateBombPng(inflatedBytes: number): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const ended = new Promise<void>((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  const zeros = Buffer.alloc(1024 * 1024);
  for (let left = inflatedBytes; left > 0; left -= zeros.length) {
    const piece = left >= zeros.length ? zeros : zeros.subarray(0, left);
    if (!deflate.write(piece)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await ended;
  return pngWithData(
    { width: 1, height: 1, bitDepth: 8, colourType: 0, interlaced: true },
    Buffer.concat(parts),
  );
}

/** The start of a JPEG up to its frame header (enough for the host to read the size). */
export function jpegFrameHeader(width: number, height: number, progressive: boolean, components = 3): Buffer {
  const sof = Buffer.from([
    0xff,
    progressive ? 0xc2 : 0xc0,
    0,
    8 + 3 * components,
    8,
    0,
    0,
    0,
    0,
    components,
  ]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  const parts = Array.from({ length: components }, (_, i) => Buffer.from([i + 1, 0x11, 0]));
  return Buffer.concat([Buffer.from([0xff, 0xd8]), sof, ...parts, Buffer.from([0xff, 0xd9])]);
}
