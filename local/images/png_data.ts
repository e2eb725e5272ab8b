// The image data of a PNG, inflated no further than its header allows. A PNG's IDAT chunks hold
// one zlib stream of filtered rows: for each row a filter byte and the row's bytes, for the whole
// picture or, when interlaced (Adam7), for each of its seven passes. So the header tells exactly
// how many bytes the stream may inflate to, and inflating stops as soon as it would give more:
// a small file that claims a 1 × 1 picture and inflates to gigabytes costs a few bytes.
import zlib from 'node:zlib';

import type { ImageHeader } from './headers';

/** The seven Adam7 passes: first column and row, then the step between columns and rows. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Rows × (1 filter byte + bytes per row), over the passes when the picture is interlaced. */
export function inflatedPngBytes(
  header: Pick<ImageHeader, 'width' | 'height' | 'channels' | 'bitDepth' | 'interlaced'>,
): number {
  const rowBytes = (width: number) => 1 + Math.ceil((width * header.channels * header.bitDepth) / 8);
  if (!header.interlaced) return header.height * rowBytes(header.width);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const width = header.width > x0 ? Math.ceil((header.width - x0) / dx) : 0;
    const height = header.height > y0 ? Math.ceil((header.height - y0) / dy) : 0;
    if (width > 0 && height > 0) total += height * rowBytes(width);
  }
  return total;
}

/** A PNG whose image data is not what its header describes (more of it, or none). */
export class BadPngData extends Error {}

/** The IDAT chunks' bytes, in order, read from the chunk lengths (no chunk beyond the file). */
function imageData(png: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 8;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > png.length) throw new BadPngData('a chunk runs past the end of the file');
    if (type === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  if (parts.length === 0) throw new BadPngData('the PNG holds no image data');
  return Buffer.concat(parts);
}

/**
 * Checks that the image data inflates to no more than the header allows, inflating at most that
 * much (and throwing BadPngData as soon as there is more). Answers the inflated size.
 */
export function checkPngData(png: Buffer, header: ImageHeader): number {
  const allowed = inflatedPngBytes(header);
  let inflated: Buffer;
  try {
    inflated = zlib.inflateSync(imageData(png), { maxOutputLength: Math.max(1, allowed) });
  } catch (error) {
    if (error instanceof BadPngData) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'ERR_BUFFER_TOO_LARGE') {
      throw new BadPngData(`the image data inflates to more than the ${allowed} bytes its header allows`);
    }
    throw new BadPngData(`the image data does not inflate (${code ?? 'broken stream'})`);
  }
  return inflated.length;
}
