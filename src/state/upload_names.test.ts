/** @jest-environment node */
// Uploads whose answer is lost, over real HTTP against the local image host behind a proxy that
// loses answers: the retry of the same photo gets the picture the first try stored, so the host
// keeps one picture per photo, for the publish page's photos and for the profile picture alike.
import '@/services/testing/node_fetch';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { settings } from '@/config/settings';
import { NetworkUtil } from '@/helpers/network/network_util';
import { PreferenceKeys } from '@/services/preferences/preference_keys';
import { getPreferences } from '@/services/preferences/preferences';

import { uploadProfilePicture } from './profile_picture';
import { publishSources } from './publish';
import { startFaultProxy, type FaultProxy } from './testing/fault_proxy';
import { forgetUploadSecretForTests, uploadName } from './upload_names';
import { start as startImages } from '../../local/images/server';

const mutable = settings as unknown as { imageUploadUrl: string };
const originalUploadUrl = settings.imageUploadUrl;
let dataDir: string;
let images: { close(): Promise<void> };
let proxy: FaultProxy;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-upload-names-'));
  const host = await startImages({ host: '127.0.0.1', port: 0, dataDir });
  images = host;
  proxy = await startFaultProxy(host.url);
  mutable.imageUploadUrl = `${proxy.url}/v1_1/zafiral/image`;
  NetworkUtil.configureForTests({ logging: false, timeoutMs: 3000 });
});

afterAll(async () => {
  await proxy.close();
  await images.close();
  mutable.imageUploadUrl = originalUploadUrl;
  NetworkUtil.resetForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  proxy.plan = () => null;
});

const stored = () => fs.readdirSync(path.join(dataDir, 'uploads')).filter((name) => !name.endsWith('.part'));

/** A small picture of its own for each shade, as a data URI. */
function photo(shade: number): string {
  const png = new PNG({ width: 6, height: 4 });
  png.data.fill(shade);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

const uploaders: [string, (dataUri: string) => Promise<{ ok: boolean; value?: string }>][] = [
  ['a photo of an article', (uri) => publishSources.uploadImage(uri)],
  ['a profile picture', (uri) => uploadProfilePicture(uri)],
];

describe.each(uploaders)('%s whose upload answer is lost', (_what, upload) => {
  it('is stored once: the retry answers the picture the first try stored', async () => {
    const before = stored();
    const uri = photo(before.length * 7 + 40);
    let uploadsSeen = 0;
    proxy.plan = (request) => (request.method === 'POST' && uploadsSeen++ === 0 ? 'lost' : null);
    const first = await upload(uri);
    expect(first.ok).toBe(false);
    // The host did store it.
    expect(stored()).toHaveLength(before.length + 1);

    const retry = await upload(uri);
    expect(retry.ok).toBe(true);
    const added = stored().filter((name) => !before.includes(name));
    expect(added).toEqual([`${await uploadName(uri)}.png`]);
    expect(new URL(retry.value!).pathname).toBe(`/zafiral/image/upload/${added[0]}`);
    // Served at the address the app keeps.
    expect((await fetch(retry.value!)).status).toBe(200);
  });
});

describe('the names of uploads', () => {
  it('differ by photo, and by device: the same photo of another device is another name', async () => {
    const [a, b] = [photo(10), photo(11)];
    const nameA = await uploadName(a);
    expect(nameA).toMatch(/^[0-9a-f]{20}$/);
    expect(await uploadName(a)).toBe(nameA);
    expect(await uploadName(b)).not.toBe(nameA);
    // Another device: a secret of its own.
    await (await getPreferences()).remove(PreferenceKeys.uploadNameSecret);
    forgetUploadSecretForTests();
    expect(await uploadName(a)).not.toBe(nameA);
  });

  it('two photos uploaded under their names are two pictures; the same photo twice is one', async () => {
    const before = stored();
    const [a, b] = [photo(90), photo(91)];
    const answers = await Promise.all([upload(a), upload(b), upload(a)]);
    const [urlA, urlB, urlAAgain] = answers.map((answer) => (answer.ok ? answer.value : null));
    expect(urlA).not.toBeNull();
    expect(urlB).not.toBeNull();
    expect(urlAAgain).toBe(urlA);
    expect(urlB).not.toBe(urlA);
    expect(stored().filter((name) => !before.includes(name))).toHaveLength(2);
  });
});

const upload = (uri: string) => publishSources.uploadImage(uri);
