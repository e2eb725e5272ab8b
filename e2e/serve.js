// A small static server for the web export: files from the export folder, everything else
// answered with index.html so that deep links like /gallery reach the app's router.
//
// With `localServices` (the browser journeys give each worker's server its own), it also serves
// LOCAL_SERVICES_FILE, which sets the addresses of those services for the page, and names it in
// index.html ahead of the app's scripts: a development build takes its local services' addresses
// from there (src/config/local_defaults.ts). Production builds never read it.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

const LOCAL_SERVICES_FILE = '/zafiral-local-services.js';

/** index.html with the script that sets the local services' addresses first in its head. */
function withLocalServices(html) {
  const tag = `<script src="${LOCAL_SERVICES_FILE}"></script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + tag) : tag + html;
}

/** Types a web host sends compressed. */
const COMPRESSED = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.svg', '.map']);

/**
 * Serves `root` at `host:port`. `gzip: true` sends the export's text files gzipped to a browser
 * that accepts it, as a web host does (the benchmarks on a slow network); each is compressed once.
 */
function serve(root, port, host = '127.0.0.1', { localServices, gzip = false } = {}) {
  const base = path.resolve(root);
  const zipped = new Map();
  const servicesScript = localServices
    ? `globalThis.__zafiralLocalServices = ${JSON.stringify(localServices)};\n`
    : null;
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (servicesScript && pathname === LOCAL_SERVICES_FILE) {
      res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-cache' });
      res.end(servicesScript);
      return;
    }
    const file = path.resolve(base, '.' + pathname);
    const inside = file === base || file.startsWith(base + path.sep);
    let target = path.join(base, 'index.html');
    if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) target = file;
    const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
    const cache = target.includes(`${path.sep}_expo${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    if (
      gzip &&
      !servicesScript &&
      COMPRESSED.has(path.extname(target)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      if (!zipped.has(target)) zipped.set(target, zlib.gzipSync(fs.readFileSync(target), { level: 9 }));
      res.writeHead(200, {
        'content-type': type,
        'cache-control': cache,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
      });
      res.end(zipped.get(target));
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': cache });
    if (servicesScript && type === TYPES['.html']) {
      fs.readFile(target, 'utf8', (error, html) => res.end(error ? '' : withLocalServices(html)));
      return;
    }
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

module.exports = { serve, LOCAL_SERVICES_FILE };

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  serve(root, port, process.argv[4] ?? '0.0.0.0').then(() =>
    console.log(`serving ${root} at http://localhost:${port}`),
  );
}
