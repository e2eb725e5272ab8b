// Uploads that cost the image host: the services (image host alone) start fresh in a child
// process on a port of their own (`--port`, default 28170), then, one after the other:
//   - refused uploads (inflate bombs of 256 MB and 600 MB, a 4000 × 4000 RGBA PNG with one byte
//     too many, a 3000 × 3000 PNG cut short): the answer and its time, the services' resident
//     memory before, at its highest, and 10 s after, and when it came back within 100 MB;
//   - a small upload sent while six large PNGs (3000 × 3000, 16-bit RGB) are being decoded: its
//     time beside theirs.
//
//   npx tsx bench/uploads.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startChildServices, type ChildServices } from './child_services';
import { inflateBombPng, pngFile, pngWithData, zeroPng } from '../local/testing/images';

const PORT = Number(/--port=(\d+)/.exec(process.argv.join(' '))?.[1] ?? 28170);
const BASE = `http://127.0.0.1:${PORT}`;

function post(bytes: Buffer): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify({
    file: `data:image/png;base64,${bytes.toString('base64')}`,
    upload_preset: 'zafiral_unsigned',
  });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${BASE}/v1_1/zafiral/image/upload`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, timeout: 60_000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer in 60 s')));
    req.on('error', reject);
    req.end(body);
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-uploads-bench-'));
  let services: ChildServices | undefined;
  try {
    services = await startChildServices({ images: PORT }, dataDir);
    const rssMb = services.rssMb;
    // A first decode, so that the workers have loaded before anything is measured.
    await post(zeroPng({ width: 64, height: 64, bitDepth: 8, colourType: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 2000));

    const rgba = { width: 4000, height: 4000, bitDepth: 8, colourType: 6 };
    const big = { width: 3000, height: 3000, bitDepth: 16, colourType: 2 };
    const bigRows = zlib.deflateSync(Buffer.alloc(3000 * (1 + 3000 * 6)), { level: 9 });
    const cases: [string, Buffer][] = [
      ['inflate bomb, 256 MB', await inflateBombPng(256 * 1024 * 1024)],
      ['inflate bomb, 600 MB', await inflateBombPng(600 * 1024 * 1024)],
      ['4000 × 4000 RGBA, one byte too many', pngFile(rgba, Buffer.alloc(4000 * (1 + 4000 * 4) + 1))],
      ['3000 × 3000 16-bit RGB, cut short', pngWithData(big, bigRows.subarray(0, bigRows.length >> 1))],
    ];
    console.log('refused uploads (services resident memory, MB)');
    for (const [name, bytes] of cases) {
      const before = rssMb();
      let peak = before;
      const watch = setInterval(() => (peak = Math.max(peak, rssMb())), 50);
      const answer = await post(bytes);
      const answeredAt = performance.now();
      let backAfter: number | null = null;
      for (let i = 0; i < 100; i++) {
        const now = rssMb();
        if (backAfter === null && now - before <= 100) backAfter = performance.now() - answeredAt;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      clearInterval(watch);
      console.log(
        `  ${name} (${(bytes.length / 1024).toFixed(0)} KB): ${answer.status} in ${answer.ms.toFixed(0)} ms; ` +
          `memory ${before.toFixed(0)} before, ${peak.toFixed(0)} at most, ${rssMb().toFixed(0)} 10 s after; ` +
          `within 100 MB ${backAfter === null ? 'never within 10 s' : `after ${backAfter.toFixed(0)} ms`}`,
      );
    }

    const large = zeroPng(big);
    const small = zeroPng({ width: 100, height: 100, bitDepth: 8, colourType: 0 });
    const alone = await post(small);
    const crowd = Array.from({ length: 6 }, () => post(large));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const beside = await post(small);
    const larges = await Promise.all(crowd);
    console.log(
      `an upload beside six large decodes (${os.availableParallelism()} cores): alone ${alone.ms.toFixed(0)} ms, ` +
        `beside them ${beside.ms.toFixed(0)} ms (${beside.status}); the large ones ` +
        `${larges.map((a) => `${a.status} in ${a.ms.toFixed(0)} ms`).join(', ')}`,
    );
  } finally {
    await services?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
