/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { decodedBytes, readImageHeader } from './headers';
import { MAX_DECODED_BYTES, MAX_UPLOAD_BYTES, start } from './server';
import { call, tempDir } from '../testing/http';
import { jpegFrameHeader, pngFile, zeroPng } from '../testing/images';

let base = '';
let dataDir = '';
let close: () => Promise<void>;
let decodeCount: () => number;
let resizeCount: () => number;

beforeAll(async () => {
  dataDir = tempDir('images');
  const service = await start({ host: '127.0.0.1', port: 0, dataDir });
  base = service.url;
  close = service.close;
  decodeCount = service.decodeCount;
  resizeCount = service.resizeCount;
});
afterAll(() => close());

const UPLOAD = '/v1_1/zafiral/image/upload';
const PRESET = 'zafiral_unsigned';
const stored = () => fs.readdirSync(path.join(dataDir, 'uploads'));

function pngBytes(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}
function jpegBytes(width: number, height: number): Buffer {
  return Buffer.from(jpeg.encode({ data: Buffer.alloc(width * height * 4, 120), width, height }, 80).data);
}
const dataUri = (bytes: Buffer) => `data:image/jpg;base64,${bytes.toString('base64')}`;

describe('uploads', () => {
  it.each<[string, unknown, number]>([
    ['an unknown preset', { file: dataUri(pngBytes(2, 2)), upload_preset: 'otro' }, 400],
    ['no preset', { file: dataUri(pngBytes(2, 2)) }, 400],
    [
      'text that is not an image',
      { file: dataUri(Buffer.from('hola, no soy una foto')), upload_preset: PRESET },
      400,
    ],
    ['a cut-off JPEG', { file: dataUri(jpegBytes(16, 16).subarray(0, 40)), upload_preset: PRESET }, 400],
    ['a file that is not a data URI', { file: 'http://example.com/foto.jpg', upload_preset: PRESET }, 400],
    ['a file that is not text', { file: 12, upload_preset: PRESET }, 400],
    ['more than 10 MB', { file: dataUri(Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1)), upload_preset: PRESET }, 413],
    [
      'a public id naming a folder',
      { file: dataUri(pngBytes(2, 2)), upload_preset: PRESET, public_id: '../fotos/x' },
      400,
    ],
    [
      'a public id that is not text',
      { file: dataUri(pngBytes(2, 2)), upload_preset: PRESET, public_id: 7 },
      400,
    ],
  ])('refuses %s with an error object and stores nothing', async (_name, body, status) => {
    const answer = await call(base, 'POST', UPLOAD, { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(expect.objectContaining({ statusCode: status, message: expect.any(String) }));
    expect(answer.body.secure_url).toBeUndefined();
    expect(stored()).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    expect((await call(base, 'POST', UPLOAD, { raw: 'file=foto' })).status).toBe(400);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['jpg', jpegBytes(40, 30), 40, 30],
    ['png', pngBytes(7, 5), 7, 5],
  ])('stores a %s and serves it back with long cache headers', async (format, bytes, width, height) => {
    const answer = await call(base, 'POST', UPLOAD, {
      body: { file: dataUri(bytes), upload_preset: PRESET },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      public_id: expect.any(String),
      width,
      height,
      format,
      bytes: bytes.length,
    });
    const url = new URL(answer.body.secure_url);
    expect(url.origin).toBe(base);
    // As the app's page asks for it (a canvas needs the CORS answer).
    const served = await call(base, 'GET', url.pathname, { headers: { Origin: 'http://localhost:8081' } });
    expect(served.status).toBe(200);
    expect(served.bytes.equals(bytes)).toBe(true);
    expect(served.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(served.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

describe('uploads that name their public id', () => {
  const upload = (bytes: Buffer, publicId: string) =>
    call(base, 'POST', UPLOAD, {
      body: { file: dataUri(bytes), upload_preset: PRESET, public_id: publicId },
    });

  it('are stored under it; a second upload of that id, at once or later, gets the first picture back', async () => {
    const first = jpegBytes(24, 16);
    const [a, b] = await Promise.all([upload(first, 'foto_propia-1'), upload(first, 'foto_propia-1')]);
    const later = await upload(pngBytes(3, 3), 'foto_propia-1');
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ public_id: 'foto_propia-1', format: 'jpg', width: 24, height: 16 });
    // Never overwritten (an unsigned upload): the picture stored first is the answer.
    for (const again of [b, later]) {
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({
        public_id: 'foto_propia-1',
        secure_url: a.body.secure_url,
        format: 'jpg',
        width: 24,
        height: 16,
        bytes: first.length,
        existing: true,
      });
    }
    expect(a.body.existing).toBeUndefined();
    expect(stored().filter((name) => name.startsWith('foto_propia-1'))).toEqual(['foto_propia-1.jpg']);
    const served = await call(base, 'GET', new URL(a.body.secure_url).pathname);
    expect(served.bytes.equals(first)).toBe(true);
  });
});

describe('pictures too large to decode', () => {
  const upload = (bytes: Buffer) =>
    call(base, 'POST', UPLOAD, { body: { file: dataUri(bytes), upload_preset: PRESET } });

  it.each<[string, () => Buffer]>([
    // 170 KB that decode to 128 MB of samples (and took 427 MB and 6 s to decode).
    [
      'a 16-bit RGBA 4000 × 4000 PNG (bit-depth bomb)',
      () => zeroPng({ width: 4000, height: 4000, bitDepth: 16, colourType: 6 }),
    ],
    // 64 MB of samples would pass; interlaced, the passes double it.
    [
      'an interlaced 8-bit RGBA 4000 × 4000 PNG (interlace bomb)',
      () =>
        pngFile(
          { width: 4000, height: 4000, bitDepth: 8, colourType: 6, interlaced: true },
          Buffer.alloc(1000),
        ),
    ],
    [
      'a 1-bit 20000 × 20000 PNG (too many pixels)',
      () => pngFile({ width: 20000, height: 20000, bitDepth: 1, colourType: 0 }, Buffer.alloc(1000)),
    ],
    ['a progressive 6000 × 4000 JPEG', () => jpegFrameHeader(6000, 4000, true)],
    ['a 65535 × 65535 JPEG', () => jpegFrameHeader(65535, 65535, false)],
  ])('refuses %s with 413 from its headers, without decoding it', async (_what, make) => {
    const bytes = make();
    expect(bytes.length).toBeLessThan(MAX_UPLOAD_BYTES);
    const [before, files] = [decodeCount(), stored()];
    const answer = await upload(bytes);
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/decodificada/);
    expect(decodeCount()).toBe(before);
    expect(stored()).toEqual(files);
  });

  it.each<[string, Buffer]>([
    [
      'a PNG of 16-bit palette colours',
      pngFile({ width: 4, height: 4, bitDepth: 16, colourType: 3 }, Buffer.alloc(16)),
    ],
    [
      'a PNG of an unknown colour type',
      pngFile({ width: 4, height: 4, bitDepth: 8, colourType: 5 }, Buffer.alloc(16)),
    ],
    ['a PNG of no pixels', pngFile({ width: 0, height: 4, bitDepth: 8, colourType: 2 }, Buffer.alloc(16))],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a JPEG of 5 components', jpegFrameHeader(10, 10, false, 5)],
  ])('refuses %s with 400 without decoding it', async (_what, bytes) => {
    const before = decodeCount();
    const answer = await upload(bytes);
    expect(answer.status).toBe(400);
    expect(decodeCount()).toBe(before);
  });

  it('decodes a picture within the limits in its worker and answers its size', async () => {
    const before = decodeCount();
    const answer = await upload(zeroPng({ width: 1200, height: 900, bitDepth: 16, colourType: 2 }));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ width: 1200, height: 900, format: 'png' });
    expect(decodeCount()).toBe(before + 1);
    // A file whose header is fine but whose data is cut off is refused by the decoder.
    const cut = zeroPng({ width: 300, height: 300, bitDepth: 8, colourType: 2 });
    expect((await upload(cut.subarray(0, cut.length - 40))).status).toBe(400);
    expect(decodeCount()).toBe(before + 2);
  });

  it.each<[string, Buffer, number]>([
    [
      '8-bit RGB',
      pngFile({ width: 1000, height: 500, bitDepth: 8, colourType: 2 }, Buffer.alloc(1)),
      1000 * 500 * 3,
    ],
    [
      '16-bit RGBA',
      pngFile({ width: 1000, height: 500, bitDepth: 16, colourType: 6 }, Buffer.alloc(1)),
      1000 * 500 * 8,
    ],
    [
      'interlaced 16-bit RGBA',
      pngFile({ width: 1000, height: 500, bitDepth: 16, colourType: 6, interlaced: true }, Buffer.alloc(1)),
      2 * 1000 * 500 * 8,
    ],
    [
      '1-bit grey',
      pngFile({ width: 1001, height: 3, bitDepth: 1, colourType: 0 }, Buffer.alloc(1)),
      Math.ceil((1001 * 3) / 8),
    ],
    ['baseline JPEG', jpegFrameHeader(640, 480, false), 640 * 480 * 3],
    ['progressive JPEG', jpegFrameHeader(640, 480, true), 2 * 640 * 480 * 3],
  ])('counts the decoded size of %s from its header', (_what, bytes, expected) => {
    expect(decodedBytes(readImageHeader(bytes)!)).toBe(expected);
    expect(expected).toBeLessThan(MAX_DECODED_BYTES);
  });
});

describe('copies sized to a width', () => {
  const SEED = '/zafiral/image/upload/seed/item_vehiculos_1.jpg';
  const sizeOf = (bytes: Buffer) =>
    bytes[0] === 0x89 ? PNG.sync.read(bytes) : jpeg.decode(bytes, { useTArray: true });

  it('serves the seed pictures at the address form of uploads, and the old one still', async () => {
    const answer = await call(base, 'GET', SEED);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect((await call(base, 'GET', '/seed/item_vehiculos_1.jpg')).bytes.equals(answer.bytes)).toBe(true);
    // A version segment, as the hosted service writes it, changes nothing.
    expect(
      (await call(base, 'GET', '/zafiral/image/upload/v1234/seed/item_vehiculos_1.jpg')).bytes.equals(
        answer.bytes,
      ),
    ).toBe(true);
  });

  it('makes a copy of the width asked for once, keeps it, and serves it again', async () => {
    const original = sizeOf((await call(base, 'GET', SEED)).bytes);
    const before = resizeCount();
    const [first, again] = await Promise.all([
      call(base, 'GET', '/zafiral/image/upload/w_120/seed/item_vehiculos_1.jpg'),
      call(base, 'GET', '/zafiral/image/upload/w_120/seed/item_vehiculos_1.jpg'),
    ]);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toMatch(/max-age=31536000/);
    const sized = sizeOf(first.bytes);
    expect(sized.width).toBe(120);
    expect(sized.height).toBe(Math.round((original.height * 120) / original.width));
    expect(again.bytes.equals(first.bytes)).toBe(true);
    const later = await call(base, 'GET', '/zafiral/image/upload/w_120/seed/item_vehiculos_1.jpg');
    expect(later.bytes.equals(first.bytes)).toBe(true);
    expect(resizeCount()).toBe(before + 1);
    expect(fs.readdirSync(path.join(dataDir, 'sized', 'w_120'))).toEqual(['seed_item_vehiculos_1.jpg']);
  });

  it('sizes uploads by the same rule, and never enlarges', async () => {
    const upload = await call(base, 'POST', UPLOAD, {
      body: { file: dataUri(pngBytes(80, 40)), upload_preset: PRESET },
    });
    const address = new URL(upload.body.secure_url).pathname;
    const sizedAddress = address.replace('/image/upload/', '/image/upload/w_20/');
    const sized = await call(base, 'GET', sizedAddress);
    expect(sized.status).toBe(200);
    expect(sized.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(sized.bytes)).toMatchObject({ width: 20, height: 10 });
    const wider = await call(base, 'GET', address.replace('/image/upload/', '/image/upload/w_500/'));
    expect(wider.bytes.equals((await call(base, 'GET', address)).bytes)).toBe(true);
  });

  it.each<[string, number]>([
    ['/zafiral/image/upload/w_0/seed/item_vehiculos_1.jpg', 400],
    ['/zafiral/image/upload/w_4001/seed/item_vehiculos_1.jpg', 400],
    ['/zafiral/image/upload/c_fill,w_100/seed/item_vehiculos_1.jpg', 400],
    ['/zafiral/image/upload/w_100/seed/..%2Fcatalog.ts', 404],
    ['/zafiral/image/upload/w_100/..%2F..%2Fbackend.sqlite', 404],
    ['/zafiral/image/upload/w_100/seed/no_existe.jpg', 404],
    ['/zafiral/image/upload/otra/item_vehiculos_1.jpg', 404],
    ['/zafiral/image/upload/w_100/seed/item_vehiculos_1.jpg/mas', 404],
    ['/otra/image/upload/w_100/seed/item_vehiculos_1.jpg', 404],
  ])('answers %s with %i', async (address, status) => {
    const answer = await call(base, 'GET', address);
    expect(answer.status).toBe(status);
    expect(answer.body.statusCode).toBe(status);
  });
});

describe('files', () => {
  it('serves the seed pictures', async () => {
    const answer = await call(base, 'GET', '/seed/logo_picapollo.png');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(answer.bytes).width).toBe(256);
  });

  it.each([
    '/seed/..%2Fcatalog.ts',
    '/seed/no_existe.jpg',
    '/zafiral/image/upload/..%2F..%2Fbackend.sqlite',
    '/otra/image/upload/x.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await call(base, 'GET', url)).status).toBe(404);
  });
});
