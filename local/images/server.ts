// Local image host: unsigned uploads of data URIs, answered like the hosted service
// ("public_id", "secure_url", "width", "height", "format", "bytes"), and the stored files and
// seed pictures served with long cache headers.
//
// An upload may name its own public id ("public_id"). As at the hosted service, an unsigned
// upload never overwrites: when a picture with that id is stored already, the answer is that
// picture's description with "existing": true, and nothing is stored. The app names each photo
// by its content, so a retry of an upload whose answer was lost gets the first picture back
// instead of making a second one.
//
// An upload is checked from its headers first (headers.ts: a picture too large to decode is
// refused before any decoding), then decoded on a pool of worker threads (decode_worker.ts) with
// memory and time limits, so that decoding never holds up the other services of the process; a
// PNG's data is inflated no further than its header allows. A worker that refused an upload (or
// ran out of memory) is replaced, which gives its memory back at once. An upload waits behind
// at most one decode per core: past that it is refused with 503 and asked to try again. Uploads
// that no record names are removed once a day old (sweep.ts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { BadHeader, decodedBytes, type ImageHeader, readImageHeader } from './headers';
import { uploadSettings } from './settings';
import { sweepUploads } from './sweep';
import { isObject } from '../backend/validate';
import { badRequest, FASTIFY_OPTIONS, HttpError, installCommon, notFound } from '../common/http';
import { JobPool, PoolBusy } from '../common/worker';
import { generateSeedImages, SEED_IMAGES_DIR, seedPictures } from '../seed/generate_images';

import type { DecodeAnswer, DecodeJob } from './decode_worker';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface StartOptions {
  host: string;
  port: number;
  dataDir: string;
}

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };
const SAFE_FILE = /^[A-Za-z0-9_-]{1,80}\.(jpg|png)$/;
/** A public id an upload may name: what a stored file's name can hold (no folders here). */
const PUBLIC_ID = /^[A-Za-z0-9_-]{1,80}$/;
const FORMATS = ['jpg', 'png'] as const;

export { uploadSettings };

/** Widths a copy may be asked for (`w_1` to `w_4000`). */
export const MAX_SIZED_WIDTH = 4000;
/** Sized copies kept on disk; past that, further ones are made for each request and not kept. */
const MAX_CACHED_COPIES = 5000;

/**
 * Largest decoded picture accepted, in the bytes of its samples (see `decodedBytes`: width ×
 * height × channels × bit depth, twice for an interlaced or progressive one). The app uploads
 * 600-pixel-wide JPEGs; a 12-megapixel progressive photo (72 MB) still fits.
 */
export const MAX_DECODED_BYTES = 96 * 1024 * 1024;
/** Largest picture in pixels (the decoder makes four bytes of each, whatever the file holds). */
export const MAX_PIXELS = 25_000_000;
/** A decode that takes longer is given up (its worker ended and replaced). */
const DECODE_TIME_LIMIT_MS = 20_000;
const CORES = os.availableParallelism();
/** Decoding workers: one a core, at most four (each may hold a few hundred megabytes). */
export const DECODE_WORKERS = Math.max(1, Math.min(4, CORES));
/**
 * Pictures up to this many bytes of samples decode in a few milliseconds (the app's 600-pixel
 * photos take about 1.5 MB): they go first, on a worker the larger ones never take.
 */
const LIGHT_DECODE_BYTES = 16 * 1024 * 1024;
/** How often the uploads no record names are looked for. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;
const BUSY = 'El servidor de imágenes está ocupado; vuelve a intentarlo en unos segundos';

const NOT_AN_IMAGE = 'El archivo no es una imagen JPEG o PNG válida';

/** The header of an upload, refused (400 / 413) when broken or too large to decode. */
function checkHeader(bytes: Buffer): ImageHeader {
  let header: ImageHeader | null;
  try {
    header = readImageHeader(bytes);
  } catch (error) {
    if (error instanceof BadHeader) throw badRequest(NOT_AN_IMAGE);
    throw error;
  }
  if (!header) throw badRequest(NOT_AN_IMAGE);
  const pixels = header.width * header.height;
  const decoded = decodedBytes(header);
  if (pixels > MAX_PIXELS || decoded > MAX_DECODED_BYTES) {
    const mb = (n: number) => Math.ceil(n / 1024 / 1024);
    throw new HttpError(
      413,
      `La imagen ocuparía ${mb(decoded)} MB decodificada (${header.width} × ${header.height}, ` +
        `${header.channels} canales de ${header.bitDepth} bits${header.interlaced ? ', entrelazada' : ''}); ` +
        `el máximo es ${mb(MAX_DECODED_BYTES)} MB y ${MAX_PIXELS / 1e6} megapíxeles`,
    );
  }
  return header;
}

/** The bytes of a "data:<type>;base64,<data>" text. */
function dataUriBytes(file: string): Buffer {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[\w.-]+)*);base64,/i.exec(file.slice(0, 200));
  if (!match) throw badRequest('"file" debe ser un data URI en base64 (data:image/jpg;base64,...)');
  const data = file.slice(match[0].length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw badRequest('"file" no contiene base64 válido');
  // Size check before decoding: four characters carry three bytes.
  if (
    Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0) >
    MAX_UPLOAD_BYTES
  ) {
    throw new HttpError(413, `La imagen supera el máximo de ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`);
  }
  return Buffer.from(data, 'base64');
}

export async function start(opts: StartOptions) {
  const { cloud, preset } = uploadSettings();
  const uploadsDir = path.join(opts.dataDir, 'uploads');
  const fallbackSeedDir = path.join(opts.dataDir, 'seed-images');
  fs.mkdirSync(uploadsDir, { recursive: true });
  // The seed pictures are committed; draw any that are missing into the data directory.
  if (seedPictures().some((p) => !fs.existsSync(path.join(SEED_IMAGES_DIR, p.file)))) {
    generateSeedImages(fallbackSeedDir);
  }

  let decodes = 0;
  let decoding = 0;
  // Small uploads are the light jobs; large ones and the sized copies (heavy) never take the last
  // worker, so that a small upload never waits behind a large one.
  const decoder = new JobPool<DecodeJob, DecodeAnswer>(path.join(__dirname, 'decode_worker.ts'), {
    size: DECODE_WORKERS,
    maxHeavy: Math.max(1, DECODE_WORKERS - 1),
    maxWaitingHeavy: 64,
    timeoutMs: DECODE_TIME_LIMIT_MS,
    resourceLimits: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 64, stackSizeMb: 4 },
  });
  decoder.warm();
  /** A worker that refused a file, failed or ran out of memory is replaced before its next job. */
  const refused = ({ value, error }: { value?: DecodeAnswer; error?: unknown }) =>
    error !== undefined || !value || !value.ok;
  /** Width and height of an upload that decodes whole; 400 when it does not. */
  const decode = async (bytes: Buffer, header: ImageHeader) => {
    // An upload waits behind at most one decode a core (those running and those already waiting).
    const { running, waiting } = decoder.load();
    if (running + waiting >= CORES) throw new HttpError(503, BUSY);
    decodes++;
    decoding++;
    let answer: DecodeAnswer;
    try {
      answer = await decoder.run(
        { kind: 'check', bytes, format: header.format, maxMegapixels: MAX_PIXELS / 1e6 },
        { heavy: decodedBytes(header) > LIGHT_DECODE_BYTES, restartAfter: refused },
      );
    } catch (error) {
      if (error instanceof PoolBusy) throw new HttpError(503, BUSY);
      // Out of time or memory in the worker: the file is not a picture we can take.
      throw badRequest(NOT_AN_IMAGE);
    } finally {
      decoding--;
    }
    if (!answer.ok) throw badRequest(NOT_AN_IMAGE);
    return { width: answer.width, height: answer.height };
  };

  // The request log is our own (common/dev_log: secrets hidden), not Fastify's.
  const app = Fastify({ ...FASTIFY_OPTIONS });
  installCommon(app, 2 * MAX_UPLOAD_BYTES, 'images');

  /** Where a stored picture is: the file of the first folder that holds it, or null. */
  const locate = (dirs: string[], file: string): string | null => {
    if (!SAFE_FILE.test(file)) return null;
    for (const dir of dirs) {
      const target = path.join(dir, file);
      if (fs.existsSync(target)) return target;
    }
    return null;
  };
  const sendBytes = (reply: import('fastify').FastifyReply, file: string, bytes: Buffer | Uint8Array) =>
    reply
      .header('Content-Type', CONTENT_TYPES[SAFE_FILE.exec(file)![1]!])
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const sendFile = async (reply: import('fastify').FastifyReply, dirs: string[], file: string) => {
    const target = locate(dirs, file);
    if (!target) throw notFound('Imagen no encontrada');
    return sendBytes(reply, file, await fs.promises.readFile(target));
  };

  // Width-transformed copies, made once (in the worker) and kept in <dataDir>/sized/w_<width>/.
  const sizedDir = path.join(opts.dataDir, 'sized');
  let resizes = 0;
  let cachedCopies = 0;
  const making = new Map<string, Promise<Buffer | Uint8Array | null>>();
  /** The copy of `source` at `width` (null: the picture is not wider, serve it as it is). */
  const sizedCopy = (source: string, key: string, width: number, format: 'png' | 'jpg') => {
    const cached = path.join(sizedDir, `w_${width}`, key);
    const pending = making.get(cached);
    if (pending) return pending;
    const work = (async () => {
      if (fs.existsSync(cached)) return fs.promises.readFile(cached);
      resizes++;
      let answer: DecodeAnswer;
      try {
        answer = await decoder.run(
          { kind: 'resize', file: source, format, width, maxMegapixels: MAX_PIXELS / 1e6 },
          { heavy: true, restartAfter: refused },
        );
      } catch {
        throw new HttpError(503, 'No se pudo preparar la imagen a ese ancho');
      }
      if (!answer.ok) throw new HttpError(503, 'No se pudo preparar la imagen a ese ancho');
      if (!answer.bytes) return null;
      if (cachedCopies < MAX_CACHED_COPIES) {
        cachedCopies++;
        await fs.promises.mkdir(path.dirname(cached), { recursive: true });
        await fs.promises.writeFile(`${cached}.part`, answer.bytes);
        await fs.promises.rename(`${cached}.part`, cached);
      }
      return answer.bytes;
    })();
    making.set(cached, work);
    void work.finally(() => making.delete(cached)).catch(() => undefined);
    return work;
  };

  app.get('/health', async () => ({ status: 'ok', service: 'images' }));

  app.get('/seed/:file', async (request, reply) =>
    sendFile(reply, [SEED_IMAGES_DIR, fallbackSeedDir], (request.params as { file: string }).file),
  );

  // Stored pictures by their public id, as the hosted service addresses them:
  //   /<cloud>/image/upload/[w_<width>/][v<version>/]<public id>.<jpg|png>
  // where the public id is an upload's own ("3f2a….jpg") or a seed picture's ("seed/logo_x.png").
  app.get('/:cloud/image/upload/*', async (request, reply) => {
    const params = request.params as { cloud: string; '*': string };
    if (params.cloud !== cloud) throw notFound('Imagen no encontrada');
    const segments = params['*'].split('/');
    let width: number | null = null;
    const transformation = segments[0] ?? '';
    if (/^w_\d+$/.test(transformation)) {
      width = Number(transformation.slice(2));
      if (width < 1 || width > MAX_SIZED_WIDTH)
        throw badRequest(`El ancho debe estar entre 1 y ${MAX_SIZED_WIDTH}`);
      segments.shift();
    } else if (/^[a-z]{1,3}_[^/]*$/.test(transformation) && segments.length > 1) {
      throw badRequest(`Transformación no admitida: ${transformation} (solo w_<ancho>)`);
    }
    if (/^v\d+$/.test(segments[0] ?? '') && segments.length > 1) segments.shift();
    const [first, second, ...more] = segments;
    if (first === undefined || more.length > 0) throw notFound('Imagen no encontrada');
    const file = second === undefined ? first : second;
    const dirs =
      second === undefined ? [uploadsDir] : first === 'seed' ? [SEED_IMAGES_DIR, fallbackSeedDir] : [];
    const source = locate(dirs, file);
    if (!source) throw notFound('Imagen no encontrada');
    if (width === null) return sendBytes(reply, file, await fs.promises.readFile(source));
    const format = SAFE_FILE.exec(file)![1] as 'png' | 'jpg';
    const copy = await sizedCopy(source, second === undefined ? file : `${first}_${file}`, width, format);
    return sendBytes(reply, file, copy ?? (await fs.promises.readFile(source)));
  });

  let base = '';
  /** The description of a stored upload, as the upload's answer gives it. */
  const described = (
    publicId: string,
    picture: { width: number; height: number; format: string; bytes: number; created: Date },
  ) => {
    const url = `${base}/${cloud}/image/upload/${publicId}.${picture.format}`;
    return {
      public_id: publicId,
      version: Math.floor(picture.created.getTime() / 1000),
      width: picture.width,
      height: picture.height,
      format: picture.format,
      resource_type: 'image',
      created_at: picture.created.toISOString(),
      bytes: picture.bytes,
      type: 'upload',
      url,
      secure_url: url,
    };
  };
  /** The stored upload named `publicId`, described, or null when there is none. */
  const existingUpload = async (publicId: string) => {
    for (const format of FORMATS) {
      const file = path.join(uploadsDir, `${publicId}.${format}`);
      let bytes: Buffer;
      try {
        bytes = await fs.promises.readFile(file);
      } catch {
        continue;
      }
      let header: ImageHeader | null = null;
      try {
        header = readImageHeader(bytes);
      } catch {
        // Stored by us, so it reads; a size left out of the answer is no reason to fail it.
      }
      const { mtime } = await fs.promises.stat(file);
      return {
        ...described(publicId, {
          width: header?.width ?? 0,
          height: header?.height ?? 0,
          format,
          bytes: bytes.length,
          created: mtime,
        }),
        existing: true,
      };
    }
    return null;
  };
  // Uploads being stored under a public id of their own: a second one with that id waits for it.
  const storing = new Map<string, Promise<unknown>>();

  app.post('/v1_1/:cloud/image/upload', async (request) => {
    if ((request.params as { cloud: string }).cloud !== cloud)
      throw notFound('Cuenta de imágenes desconocida');
    const body = request.body;
    if (!isObject(body)) throw badRequest('El cuerpo debe ser un objeto JSON con "file" y "upload_preset"');
    if (body.upload_preset !== preset) throw badRequest('Upload preset desconocido');
    if (typeof body.file !== 'string') throw badRequest('"file" es obligatorio');
    const named = body.public_id;
    if (named !== undefined && (typeof named !== 'string' || !PUBLIC_ID.test(named))) {
      throw badRequest('"public_id" debe tener de 1 a 80 letras, números, "_" o "-"');
    }
    const store = async () => {
      const bytes = dataUriBytes(body.file as string);
      if (bytes.length > MAX_UPLOAD_BYTES) throw new HttpError(413, 'La imagen es demasiado grande');
      const header = checkHeader(bytes);
      const { width, height } = await decode(bytes, header);
      const format = header.format;
      const publicId = typeof named === 'string' ? named : crypto.randomBytes(10).toString('hex');
      const target = path.join(uploadsDir, `${publicId}.${format}`);
      await fs.promises.writeFile(`${target}.part`, bytes);
      await fs.promises.rename(`${target}.part`, target);
      return described(publicId, { width, height, format, bytes: bytes.length, created: new Date() });
    };
    if (typeof named !== 'string') return store();
    // An unsigned upload never overwrites: the picture stored under that id is the answer. Uploads
    // naming the same id go one after the other, so that the second finds the first one's picture.
    const before = storing.get(named);
    const work = (async () => {
      await before?.catch(() => undefined);
      return (await existingUpload(named)) ?? store();
    })();
    storing.set(named, work);
    try {
      return await work;
    } finally {
      if (storing.get(named) === work) storing.delete(named);
    }
  });

  try {
    await app.listen({ host: opts.host, port: opts.port });
  } catch (error) {
    await decoder.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${opts.host}:${port}`;
  const sweep = (now?: number) => {
    try {
      return sweepUploads({ uploadsDir, dataDir: opts.dataDir, sizedDir, now });
    } catch (error) {
      console.error('[images] sweep', error);
      return [];
    }
  };
  const firstSweep = setTimeout(() => sweep(), 60_000);
  const sweeps = setInterval(() => sweep(), SWEEP_EVERY_MS);
  firstSweep.unref();
  sweeps.unref();
  base = (process.env.ZAFIRAL_IMAGE_BASE_URL ?? url).replace(/\/+$/, '');
  return {
    name: 'images',
    url,
    /** Uploads handed to the decoder so far (the others were refused from their headers). */
    decodeCount: () => decodes,
    /** Uploads being decoded right now. */
    decodesInProgress: () => decoding,
    /** Sized copies made so far (the others were served from the folder of copies). */
    resizeCount: () => resizes,
    /** Removes the uploads no record names that are over a day old at `now`; their names. */
    sweepUploads: (now?: number) => sweep(now),
    async close() {
      clearTimeout(firstSweep);
      clearInterval(sweeps);
      await app.close();
      await decoder.close();
    },
  };
}

if (require.main === module) {
  const dataDir = process.env.ZAFIRAL_DATA_DIR ?? path.join(__dirname, '..', 'data');
  start({ host: '127.0.0.1', port: Number(process.env.ZAFIRAL_IMAGES_PORT ?? 8070), dataDir })
    .then((s) => console.log(`images ${s.url}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
