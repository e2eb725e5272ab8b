#!/usr/bin/env node
// @ts-check
// Prints the size of the web export's JavaScript: every chunk raw and gzipped, and the part the
// first screen must load (marked *: the scripts index.html names and the larger list its first
// frame preloads, as scripts/entry_budget.js counts them). Usage: node bench/bundle_size.js [exportDir]
// (exports to a temporary folder when no folder is given).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { ROOT } = require('./lib');
const { localServicesEnv } = require('../e2e/harness');
const { entryScripts } = require('../scripts/entry_budget');
let dir = process.argv[2];
if (!dir) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-bundle-'));
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', dir],
    {
      cwd: ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        ...localServicesEnv(),
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_APP_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) throw new Error('export failed');
}

const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
const firstScreen = new Set(entryScripts(dir).map((s) => path.basename(s.src.split(/[?#]/)[0])));
const rows = fs
  .readdirSync(jsDir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => {
    const data = fs.readFileSync(path.join(jsDir, f));
    return {
      file: f,
      raw: data.length,
      gzip: zlib.gzipSync(data, { level: 9 }).length,
      entry: firstScreen.has(f),
    };
  })
  .sort((a, b) => b.raw - a.raw);

const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
for (const r of rows)
  console.log(
    `${r.entry ? '*' : ' '} ${r.file.padEnd(60)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`,
  );
/** @param {typeof rows} list @param {'raw' | 'gzip'} key */
const sum = (list, key) => list.reduce((n, r) => n + r[key], 0);
const entry = rows.filter((r) => r.entry);
console.log(`entry (first screen): ${kb(sum(entry, 'raw'))} raw, ${kb(sum(entry, 'gzip'))} gzip`);
console.log(`all chunks: ${rows.length}, ${kb(sum(rows, 'raw'))} raw, ${kb(sum(rows, 'gzip'))} gzip`);
