// @ts-check
// A small static server for the web export: files from the export folder, everything else
// answered with index.html so that deep links like /gallery reach the app's router.
//
// A record's page ("/articulo/85", "/oferta/3", "/negocio/12") gets index.html with its link
// preview (title, description and picture in Open Graph and Twitter tags, read from the backend:
// scripts/record_previews.js), as chat apps read it without running scripts. The files that let
// the phones open those addresses in the app (scripts/app_site_links.js) are served under
// /.well-known/ when their ids are set.
//
// With `localServices` (the browser journeys give each worker's server its own), it also serves
// LOCAL_SERVICES_FILE, which sets the addresses of those services for the page, and names it in
// index.html ahead of the app's scripts: a development build takes its local services' addresses
// from there (src/config/local_defaults.ts). Production builds never read it.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { appSiteFiles } = require('../scripts/app_site_links');
const { previewOfPath, withPreview } = require('../scripts/record_previews');

/** @typedef {import('../scripts/record_previews').PreviewOptions} PreviewOptions */
/**
 * @typedef {object} LocalServices where a worker's local services listen (origins, "host:port")
 * @property {string} [backend]
 * @property {string} [images]
 * @property {string} [search]
 * @property {string} [authEmulatorHost]
 * @property {string} [firestoreEmulatorHost]
 */
/**
 * @typedef {object} ServeOptions
 * @property {LocalServices} [localServices] served to the page as LOCAL_SERVICES_FILE
 * @property {boolean} [gzip] text files gzipped to a browser that accepts it, as a web host does
 * @property {PreviewOptions | null} [previews] where record pages' previews are read; by default
 *   the backend of `localServices`, none without it; null for none
 * @property {Record<string, string | null>} [appSite] the /.well-known/ files by path (null: not
 *   served); by default those of the environment's ids
 */

/** @type {Record<string, string>} */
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

/**
 * index.html with the script that sets the local services' addresses first in its head.
 * @param {string} html
 */
function withLocalServices(html) {
  const tag = `<script src="${LOCAL_SERVICES_FILE}"></script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + tag) : tag + html;
}

/** Types a web host sends compressed. */
const COMPRESSED = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.svg', '.map']);

/**
 * @param {http.IncomingMessage} req
 */
const acceptsGzip = (req) => /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');

/**
 * Serves `root` at `host:port`. `gzip: true` sends the export's text files gzipped to a browser
 * that accepts it, as a web host does (the benchmarks on a slow network); each is compressed once.
 * @param {string} root
 * @param {number} port
 * @param {string} [host]
 * @param {ServeOptions} [options]
 * @returns {Promise<http.Server>}
 */
function serve(root, port, host = '127.0.0.1', { localServices, gzip = false, previews, appSite } = {}) {
  const base = path.resolve(root);
  /** @type {Map<string, Buffer>} */
  const zipped = new Map();
  const servicesScript = localServices
    ? `globalThis.__zafiralLocalServices = ${JSON.stringify(localServices)};\n`
    : null;
  const previewsFrom =
    previews !== undefined
      ? previews
      : localServices?.backend
        ? { backendUrl: `${localServices.backend}/zafiral/api` }
        : null;
  const wellKnown = appSite ?? appSiteFiles();
  const indexFile = path.join(base, 'index.html');

  /**
   * index.html as this address gets it: with the local services' script, and with its record's
   * preview when it shows one.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} pathname
   */
  const sendIndex = async (req, res, pathname) => {
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;
    const preview = previewsFrom ? await previewOfPath(pathname, origin, previewsFrom) : null;
    const headers = { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' };
    // Gzipped only where the file would be (not beside the local services' script).
    if (gzip && !servicesScript && acceptsGzip(req)) {
      const zippedHeaders = { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' };
      if (preview == null) {
        let body = zipped.get(indexFile);
        if (body === undefined) {
          body = zlib.gzipSync(await fs.promises.readFile(indexFile), { level: 9 });
          zipped.set(indexFile, body);
        }
        res.writeHead(200, zippedHeaders).end(body);
        return;
      }
      const html = withPreview(await fs.promises.readFile(indexFile, 'utf8'), preview);
      res.writeHead(200, zippedHeaders).end(zlib.gzipSync(html, { level: 9 }));
      return;
    }
    let html = await fs.promises.readFile(indexFile, 'utf8');
    if (preview) html = withPreview(html, preview);
    if (servicesScript) html = withLocalServices(html);
    res.writeHead(200, headers).end(html);
  };

  const server = http.createServer((req, res) => {
    /** @type {string} */
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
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
    const exists = inside && fs.existsSync(file) && fs.statSync(file).isFile();
    const appSiteFile = wellKnown[pathname];
    if (!exists && appSiteFile != null) {
      // Both are JSON, the Apple one without an extension.
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-cache' });
      res.end(appSiteFile);
      return;
    }
    const target = exists ? file : indexFile;
    if (target === indexFile) {
      sendIndex(req, res, pathname).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
      return;
    }
    const extension = path.extname(target);
    const type = extension === '' && pathname.startsWith('/.well-known/') ? TYPES['.json'] : TYPES[extension];
    const cache = target.includes(`${path.sep}_expo${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    if (gzip && !servicesScript && COMPRESSED.has(extension) && acceptsGzip(req)) {
      let body = zipped.get(target);
      if (body === undefined) {
        body = zlib.gzipSync(fs.readFileSync(target), { level: 9 });
        zipped.set(target, body);
      }
      res.writeHead(200, {
        'content-type': type ?? 'application/octet-stream',
        'cache-control': cache,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type ?? 'application/octet-stream', 'cache-control': cache });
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
