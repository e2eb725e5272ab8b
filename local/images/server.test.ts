/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { call, tempDir } from '../testing/http';
import { MAX_UPLOAD_BYTES, start } from './server';

let base = '';
let dataDir = '';
let close: () => Promise<void>;

beforeAll(async () => {
  dataDir = tempDir('images');
  const service = await start({ host: '127.0.0.1', port: 0, dataDir });
  base = service.url;
  close = service.close;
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
    ['text that is not an image', { file: dataUri(Buffer.from('hola, no soy una foto')), upload_preset: PRESET }, 400],
    ['a cut-off JPEG', { file: dataUri(jpegBytes(16, 16).subarray(0, 40)), upload_preset: PRESET }, 400],
    ['a file that is not a data URI', { file: 'http://example.com/foto.jpg', upload_preset: PRESET }, 400],
    ['a file that is not text', { file: 12, upload_preset: PRESET }, 400],
    ['more than 10 MB', { file: dataUri(Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1)), upload_preset: PRESET }, 413],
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
    const answer = await call(base, 'POST', UPLOAD, { body: { file: dataUri(bytes), upload_preset: PRESET } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ public_id: expect.any(String), width, height, format, bytes: bytes.length });
    const url = new URL(answer.body.secure_url);
    expect(url.origin).toBe(base);
    const served = await call(base, 'GET', url.pathname);
    expect(served.status).toBe(200);
    expect(served.bytes.equals(bytes)).toBe(true);
    expect(served.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(served.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('files', () => {
  it('serves the seed pictures', async () => {
    const answer = await call(base, 'GET', '/seed/logo_picapollo.png');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(answer.bytes).width).toBe(256);
  });

  it.each(['/seed/..%2Fcatalog.ts', '/seed/no_existe.jpg', '/zafiral/image/upload/..%2F..%2Fbackend.sqlite', '/otra/image/upload/x.jpg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await call(base, 'GET', url)).status).toBe(404);
    },
  );
});
