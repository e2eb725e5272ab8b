#!/usr/bin/env node
// @ts-check
// Serves a web export (files of the folder; any other path answers index.html, so that a page's
// own address loads the app), on 127.0.0.1 unless --host says otherwise.
//
//   npm run serve:export -- [folder] [--port=N] [--host=0.0.0.0] [--backend=URL]
//
// The folder defaults to dist-local-production (npm run export:local-production), the port to
// 8082 (moved by ZAFIRAL_PORT_SHIFT): not the development server's 8081, because a production
// build installs its service worker on the address it is served from, and that worker would keep
// answering there with the production build's files.
//
// A record's page gets its link preview, read from the backend at --backend (else
// EXPO_PUBLIC_BACKEND_URL, else the local backend of the start command); its address in the
// preview is on EXPO_PUBLIC_WEB_URL when set. The app-site files (/.well-known/) are served when
// their ids are set (scripts/app_site_links.js). Text files go gzipped to a browser that accepts
// it, as a web host sends them: on mobile data that is a quarter of the bytes.
const fs = require('node:fs');
const path = require('node:path');

const { serve } = require('../e2e/serve');

const ROOT = path.resolve(__dirname, '..');
/** @type {Record<string, string>} */
const options = {};
/** @type {string[]} */
const positional = [];
for (const arg of process.argv.slice(2)) {
  const m = /^--(port|host|backend)=(.+)$/.exec(arg);
  if (m) options[m[1] ?? ''] = m[2] ?? '';
  else if (arg.startsWith('-')) {
    console.error(`unknown option ${arg} (known: --port=N, --host=ADDRESS, --backend=URL)`);
    process.exit(2);
  } else positional.push(arg);
}
const shift = Number(process.env.ZAFIRAL_PORT_SHIFT || 0);
const dir = path.resolve(positional[0] ?? path.join(ROOT, 'dist-local-production'));
const port = Number(options.port ?? 8082 + shift);
const host = options.host ?? '127.0.0.1';
const backendUrl =
  options.backend ??
  (process.env.EXPO_PUBLIC_BACKEND_URL?.trim() || `http://127.0.0.1:${8080 + shift}/zafiral/api`);
const webUrl = process.env.EXPO_PUBLIC_WEB_URL?.trim() || undefined;
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  console.error(`${dir} holds no web export (no index.html): run npm run export:local-production first`);
  process.exit(1);
}
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`--port wants a port number, not "${options.port}"`);
  process.exit(2);
}
serve(dir, port, host, { previews: { backendUrl, webUrl }, gzip: true }).then(
  () => {
    const origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
    console.log(`serving ${path.relative(process.cwd(), dir) || '.'}:`);
    console.log(`  Android style  ${origin}/`);
    console.log(`  iOS style      ${origin}/?variant=ios`);
    console.log(`  link previews of record pages from ${backendUrl}`);
    console.log('Ctrl-C stops it.');
  },
  (error) => {
    console.error(`cannot serve on ${host}:${port}: ${error.message}`);
    process.exit(1);
  },
);
