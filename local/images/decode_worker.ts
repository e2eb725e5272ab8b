// The image host's worker thread: decodes an upload whose headers were already found within the
// limits, to check that the whole file is a picture. Answers its size, or why it does not decode.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { serveJobs } from '../common/worker';

export type DecodeJob = { bytes: Uint8Array; format: 'png' | 'jpg'; maxMegapixels: number };
export type DecodeAnswer = { ok: true; width: number; height: number } | { ok: false; reason: string };

serveJobs<DecodeJob, DecodeAnswer>(({ bytes, format, maxMegapixels }) => {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (format === 'png') {
      const png = PNG.sync.read(buffer);
      return { ok: true, width: png.width, height: png.height };
    }
    const image = jpeg.decode(buffer, {
      useTArray: true,
      formatAsRGBA: false,
      maxResolutionInMP: maxMegapixels,
      maxMemoryUsageInMB: 512,
    });
    if (image.width > 0 && image.height > 0) return { ok: true, width: image.width, height: image.height };
    return { ok: false, reason: 'no picture in the file' };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
});
