// The image host's worker thread: decodes an upload whose headers were already found within the
// limits, to check that the whole file is a picture; and makes the width-transformed copies
// served at /<cloud>/image/upload/w_<width>/… (decode, shrink, encode in the same format). A
// PNG's image data is first inflated no further than its header allows (png_data.ts), so that
// the decoder never meets more data than the picture can hold.
import fs from 'node:fs';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { readImageHeader } from './headers';
import { checkPngData } from './png_data';
import { resizeToWidth, type Rgba } from './resize';
import { serveJobs } from '../common/worker';

export type DecodeJob =
  | { kind: 'check'; bytes: Uint8Array; format: 'png' | 'jpg'; maxMegapixels: number }
  | { kind: 'resize'; file: string; format: 'png' | 'jpg'; width: number; maxMegapixels: number };
export type DecodeAnswer =
  { ok: true; width: number; height: number; bytes?: Uint8Array } | { ok: false; reason: string };

/** JPEG quality of the sized copies (the look of a web image host's automatic quality). */
const JPEG_QUALITY = 82;

function decode(buffer: Buffer, format: 'png' | 'jpg', maxMegapixels: number): Rgba {
  if (format === 'png') {
    const header = readImageHeader(buffer);
    if (!header || header.format !== 'png') throw new Error('not a PNG');
    checkPngData(buffer, header);
    const png = PNG.sync.read(buffer);
    return { width: png.width, height: png.height, data: png.data };
  }
  const image = jpeg.decode(buffer, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: maxMegapixels,
    maxMemoryUsageInMB: 512,
  });
  if (!(image.width > 0 && image.height > 0)) throw new Error('no picture in the file');
  return { width: image.width, height: image.height, data: image.data };
}

function encode(image: Rgba, format: 'png' | 'jpg'): Uint8Array {
  if (format === 'jpg') {
    return jpeg.encode(
      {
        width: image.width,
        height: image.height,
        data: Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength),
      },
      JPEG_QUALITY,
    ).data;
  }
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return PNG.sync.write(png);
}

serveJobs<DecodeJob, DecodeAnswer>((job) => {
  try {
    if (job.kind === 'check') {
      const buffer = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
      const image = decode(buffer, job.format, job.maxMegapixels);
      return { ok: true, width: image.width, height: image.height };
    }
    const image = decode(fs.readFileSync(job.file), job.format, job.maxMegapixels);
    if (job.width >= image.width) return { ok: true, width: image.width, height: image.height };
    const sized = resizeToWidth(image, job.width);
    return { ok: true, width: sized.width, height: sized.height, bytes: encode(sized, job.format) };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
});
