// @ts-check
// The baseline app of the start-up benchmark: bench/blank_app (a text on a white page) exported
// for the web with the repository's installed expo packages, in the same run as the app. Nothing
// is downloaded: the template is copied into a temporary folder next to a link to node_modules.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const h = require('../e2e/harness');

const TEMPLATE = path.join(__dirname, 'blank_app');

/**
 * Exports the blank app into `outDir`, building it in `workDir` (both made here).
 * @param {string} workDir
 * @param {string} outDir
 * @param {(message: string) => void} log
 */
function exportBlankApp(workDir, outDir, log) {
  fs.mkdirSync(workDir, { recursive: true });
  for (const file of fs.readdirSync(TEMPLATE))
    fs.copyFileSync(path.join(TEMPLATE, file), path.join(workDir, file));
  fs.symlinkSync(path.join(h.ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  log('exporting the blank Expo app (baseline)…');
  const result = spawnSync(
    path.join(h.ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: workDir,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
      timeout: 10 * 60_000,
    },
  );
  if (result.status !== 0) throw new Error(`blank app export failed: ${(result.stderr || '').slice(-2000)}`);
}

/**
 * Gzipped size (level 9, as bench/bundle_size.js) of every JavaScript file of an export, by URL path.
 * @param {string} exportDir
 * @returns {Map<string, number>}
 */
function gzipSizes(exportDir) {
  const sizes = new Map();
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(jsDir)) {
    if (!file.endsWith('.js')) continue;
    const data = fs.readFileSync(path.join(jsDir, file));
    sizes.set(`/_expo/static/js/web/${file}`, zlib.gzipSync(data, { level: 9 }).length);
  }
  return sizes;
}

module.exports = { exportBlankApp, gzipSizes };
