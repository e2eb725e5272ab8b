// Local image host: unsigned uploads of data URIs, answered like the hosted service
// ("public_id", "secure_url", "width", "height", "format", "bytes"), and the stored files and
// seed pictures served with long cache headers.
import Fastify from 'fastify';
import jpeg from 'jpeg-js';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { badRequest, HttpError, installCommon, notFound } from '../common/http';
import { generateSeedImages, SEED_IMAGES_DIR, seedPictures } from '../seed/generate_images';
import { isObject } from '../backend/validate';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Largest picture decoded to check an upload (a phone camera takes about 12 to 50). */
const MAX_MEGAPIXELS = 100;

export interface StartOptions {
  host: string;
  port: number;
  dataDir: string;
}

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };
const SAFE_FILE = /^[A-Za-z0-9_-]{1,80}\.(jpg|png)$/;

export function uploadSettings() {
  return {
    cloud: process.env.ZAFIRAL_IMAGE_CLOUD ?? process.env.EXPO_PUBLIC_IMAGE_CLOUD_NAME ?? 'zafiral',
    preset: process.env.ZAFIRAL_IMAGE_PRESET ?? process.env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET ?? 'zafiral_unsigned',
  };
}

/** Width, height and format of JPEG or PNG bytes; a 400 answer when they do not decode. */
function inspect(bytes: Buffer): { width: number; height: number; format: 'jpg' | 'png' } {
  try {
    if (bytes.length > 24 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
      // The header's size first: a small file may claim a picture too large to decode in memory.
      if ((bytes.readUInt32BE(16) * bytes.readUInt32BE(20)) / 1e6 > MAX_MEGAPIXELS) throw new Error('too large');
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, format: 'png' };
    }
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
      const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: false, maxResolutionInMP: MAX_MEGAPIXELS, maxMemoryUsageInMB: 512 });
      if (image.width > 0 && image.height > 0) return { width: image.width, height: image.height, format: 'jpg' };
    }
  } catch {
    // falls through to the refusal below
  }
  throw badRequest('El archivo no es una imagen JPEG o PNG válida');
}

/** The bytes of a "data:<type>;base64,<data>" text. */
function dataUriBytes(file: string): Buffer {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[\w.-]+)*);base64,/i.exec(file.slice(0, 200));
  if (!match) throw badRequest('"file" debe ser un data URI en base64 (data:image/jpg;base64,...)');
  const data = file.slice(match[0].length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw badRequest('"file" no contiene base64 válido');
  // Size check before decoding: four characters carry three bytes.
  if (Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0) > MAX_UPLOAD_BYTES) {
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

  // The request log is our own (common/dev_log: secrets hidden), not Fastify's.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installCommon(app, 2 * MAX_UPLOAD_BYTES, 'images');

  const sendFile = async (reply: import('fastify').FastifyReply, dirs: string[], file: string) => {
    const ext = SAFE_FILE.exec(file)?.[1];
    if (!ext) throw notFound('Imagen no encontrada');
    for (const dir of dirs) {
      const target = path.join(dir, file);
      if (fs.existsSync(target)) {
        const bytes = await fs.promises.readFile(target);
        return reply
          .header('Content-Type', CONTENT_TYPES[ext])
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(bytes);
      }
    }
    throw notFound('Imagen no encontrada');
  };

  app.get('/health', async () => ({ status: 'ok', service: 'images' }));

  app.get('/seed/:file', async (request, reply) =>
    sendFile(reply, [SEED_IMAGES_DIR, fallbackSeedDir], (request.params as { file: string }).file),
  );

  app.get('/:cloud/image/upload/:file', async (request, reply) => {
    const params = request.params as { cloud: string; file: string };
    if (params.cloud !== cloud) throw notFound('Imagen no encontrada');
    return sendFile(reply, [uploadsDir], params.file);
  });

  let base = '';
  app.post('/v1_1/:cloud/image/upload', async (request) => {
    if ((request.params as { cloud: string }).cloud !== cloud) throw notFound('Cuenta de imágenes desconocida');
    const body = request.body;
    if (!isObject(body)) throw badRequest('El cuerpo debe ser un objeto JSON con "file" y "upload_preset"');
    if (body.upload_preset !== preset) throw badRequest('Upload preset desconocido');
    if (typeof body.file !== 'string') throw badRequest('"file" es obligatorio');
    const bytes = dataUriBytes(body.file);
    if (bytes.length > MAX_UPLOAD_BYTES) throw new HttpError(413, 'La imagen es demasiado grande');
    const { width, height, format } = inspect(bytes);
    const publicId = crypto.randomBytes(10).toString('hex');
    const fileName = `${publicId}.${format}`;
    const target = path.join(uploadsDir, fileName);
    await fs.promises.writeFile(`${target}.part`, bytes);
    await fs.promises.rename(`${target}.part`, target);
    const url = `${base}/${cloud}/image/upload/${fileName}`;
    return {
      public_id: publicId,
      version: Math.floor(Date.now() / 1000),
      width,
      height,
      format,
      resource_type: 'image',
      created_at: new Date().toISOString(),
      bytes: bytes.length,
      type: 'upload',
      url,
      secure_url: url,
    };
  });

  await app.listen({ host: opts.host, port: opts.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${opts.host}:${port}`;
  base = (process.env.ZAFIRAL_IMAGE_BASE_URL ?? url).replace(/\/+$/, '');
  return {
    name: 'images',
    url,
    async close() {
      await app.close();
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
