#!/usr/bin/env node
// The phones are the product: the Android and iOS bundles must keep exporting, as must the web one
// (the browser journeys export the web build themselves).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-export-'));
let failed = false;
for (const platform of ['android', 'ios']) {
  const started = Date.now();
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', path.join(out, platform)],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    console.log(`export ${platform}: ok (${seconds} s)`);
  } else {
    failed = true;
    console.error(`export ${platform}: FAILED (${seconds} s)\n${result.stdout}\n${result.stderr}`);
  }
}
fs.rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
