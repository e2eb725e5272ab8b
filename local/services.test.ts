/** @jest-environment node */
import { parsePorts, startServices } from './services';
import { call, tempDir } from './testing/http';

it('starts the chosen services, reports their addresses once healthy, and stops them', async () => {
  const lines: string[] = [];
  const { services, close } = await startServices({
    dataDir: tempDir('services'),
    only: ['backend', 'images'],
    ports: { backend: 0, images: 0 },
    log: (line) => lines.push(line),
  });
  try {
    expect(services.map((s) => s.name)).toEqual(['backend', 'images']);
    expect(lines).toEqual([
      expect.stringMatching(/^backend http:\/\/127\.0\.0\.1:\d+\/zafiral\/api$/),
      expect.stringMatching(/^images http:\/\/127\.0\.0\.1:\d+$/),
    ]);
    const items = await call(services[0].url, 'GET', '/zafiral/api/items?limit=20');
    expect(items.body).toHaveLength(20);
    // The seed's pictures load from the image host.
    const picture = new URL(items.body[0].images[0].url);
    expect((await call(services[1].url, 'GET', picture.pathname)).status).toBe(200);
  } finally {
    await close();
  }
  await expect(call(services[0].url, 'GET', '/health')).rejects.toThrow();
});

describe('ports chosen with ZAFIRAL_PORTS', () => {
  it('names a port per service and leaves the others out', () => {
    expect(parsePorts(' backend=20001, auth=20005 ')).toEqual({ backend: 20001, auth: 20005 });
    expect(parsePorts(undefined)).toEqual({});
  });

  it.each(['backend', 'backend=', 'backend=80.5', 'backend=70000', 'mail=25'])('refuses "%s"', (text) => {
    expect(() => parsePorts(text)).toThrow(/ZAFIRAL_PORTS: bad entry/);
  });
});
