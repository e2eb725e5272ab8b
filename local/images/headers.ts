// What a PNG or JPEG file says about itself before any of it is decoded: its size, its samples
// and whether it is interlaced (PNG Adam7) or progressive (JPEG). A small file can claim a
// picture that takes hundreds of megabytes to decode; the image host refuses those from these
// headers alone.

export type ImageHeader = {
  format: 'png' | 'jpg';
  width: number;
  height: number;
  /** Samples per pixel (PNG: 1 grey or palette, 2 grey + alpha, 3 RGB, 4 RGBA; JPEG: components). */
  channels: number;
  /** Bits per sample. */
  bitDepth: number;
  /** PNG Adam7 interlacing or a progressive JPEG: decoded in passes over a second copy. */
  interlaced: boolean;
};

/** A file whose headers are missing or impossible. */
export class BadHeader extends Error {}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bit depths allowed for each PNG colour type, and its samples per pixel. */
const PNG_COLOUR_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

function pngHeader(bytes: Buffer): ImageHeader {
  // The first chunk must be IHDR: length 13, then width, height, depth, colour type,
  // compression, filter and interlace method.
  if (bytes.length < 33 || bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new BadHeader('the PNG does not start with its IHDR header');
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const bitDepth = bytes[24]!;
  const colourType = bytes[25]!;
  const interlace = bytes[28]!;
  const kind = PNG_COLOUR_TYPES[colourType];
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) {
    throw new BadHeader('the PNG has an impossible size');
  }
  if (!kind || !kind.depths.includes(bitDepth))
    throw new BadHeader('the PNG has an impossible colour type or bit depth');
  if (bytes[26] !== 0 || bytes[27] !== 0 || interlace > 1)
    throw new BadHeader('the PNG uses an unknown method');
  return { format: 'png', width, height, channels: kind.channels, bitDepth, interlaced: interlace === 1 };
}

/** Start-of-frame markers: baseline/extended/progressive/lossless, Huffman or arithmetic. */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const PROGRESSIVE = new Set([0xc2, 0xc6, 0xca, 0xce]);

function jpegHeader(bytes: Buffer): ImageHeader {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new BadHeader('the JPEG has a broken segment');
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break; // end of image, or the data starts: no frame header seen
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) throw new BadHeader('the JPEG has a broken segment');
    if (SOF.has(marker)) {
      if (at + 10 > bytes.length || length < 8) throw new BadHeader('the JPEG frame header is cut off');
      const bitDepth = bytes[at + 4]!;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const channels = bytes[at + 9]!;
      if (width === 0 || height === 0) throw new BadHeader('the JPEG has no size in its frame header');
      if (channels === 0 || channels > 4)
        throw new BadHeader('the JPEG has an impossible number of components');
      if (bitDepth !== 8 && bitDepth !== 12 && bitDepth !== 16)
        throw new BadHeader('the JPEG has an impossible precision');
      return { format: 'jpg', width, height, channels, bitDepth, interlaced: PROGRESSIVE.has(marker) };
    }
    at += 2 + length;
  }
  throw new BadHeader('the JPEG has no frame header');
}

/** The header of PNG or JPEG bytes; null when they are neither. Throws BadHeader when broken. */
export function readImageHeader(bytes: Buffer): ImageHeader | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return pngHeader(bytes);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return jpegHeader(bytes);
  return null;
}

/**
 * Bytes the picture's samples take once decoded: width × height × channels × bit depth, twice
 * that for an interlaced or progressive one (its passes are decoded into a second copy).
 */
export function decodedBytes(header: ImageHeader): number {
  const samples = (header.width * header.height * header.channels * header.bitDepth) / 8;
  return Math.ceil(samples) * (header.interlaced ? 2 : 1);
}
