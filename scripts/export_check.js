#!/usr/bin/env node
// @ts-check
// The phones are the product: the Android and iOS bundles must keep exporting, as must the web one
// (the browser journeys export the web build themselves). A production web export, with made-up
// production addresses, must hold none of the local services' addresses, and its first screen's
// JavaScript must stay within budget.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkEntryBudget, describe } = require('./entry_budget');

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

// Our local addresses and development routes; libraries' own fallbacks (Firebase Auth's
// "http://localhost" request URI) are not ours.
const LOCAL_ADDRESS = /127\.0\.0\.1|localhost:(?:8080|8070|8081|8088|9099|9200)\b|\/dev\/(?:push|geocode)\b/g;
const PRODUCTION_ENV = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_BACKEND_URL: 'https://api.zafiral.example/zafiral/api',
  EXPO_PUBLIC_SEARCH_URL: 'https://search.zafiral.example',
  EXPO_PUBLIC_IMAGE_UPLOAD_URL: 'https://images.zafiral.example/v1_1/zafiral/image',
  EXPO_PUBLIC_IMAGE_UPLOAD_PRESET: 'zafiral_release',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'release-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'zafiral-release',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:111111111111:web:1111111111111111',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'zafiral-release.firebaseapp.com',
  EXPO_PUBLIC_PUSH_APP_ID: 'release-push-app',
};
{
  const started = Date.now();
  const dir = path.join(out, 'web');
  // --clear: the EXPO_PUBLIC_* values are inlined, and a cached module would keep earlier ones.
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', dir],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ...PRODUCTION_ENV, EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    failed = true;
    console.error(`export web (production): FAILED (${seconds} s)\n${result.stdout}\n${result.stderr}`);
  } else {
    /** @type {string[]} */
    const found = [];
    /** @param {string} folder */
    const walk = (folder) => {
      for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
        const file = path.join(folder, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (entry.name.endsWith('.js') || entry.name.endsWith('.html')) {
          const text = fs.readFileSync(file, 'utf8');
          for (const match of text.matchAll(LOCAL_ADDRESS)) {
            const around = text.slice(Math.max(0, match.index - 60), match.index + 60).replace(/\s+/g, ' ');
            found.push(`${path.relative(dir, file)}: …${around}…`);
          }
        }
      }
    };
    walk(dir);
    if (found.length > 0) {
      failed = true;
      console.error(
        `export web (production): ${found.length} local address(es) in the bundle (${seconds} s)`,
      );
      for (const line of found) console.error(`  ${line}`);
    } else {
      console.log(`export web (production): ok, no local address in the bundle (${seconds} s)`);
    }
    // The first screen's JavaScript stays within its budget (scripts/entry_budget.js).
    const budget = checkEntryBudget(dir);
    if (budget.fits) console.log(`export web (production): ${describe(budget).split('\n').pop()}`);
    else {
      failed = true;
      console.error(
        `export web (production): the first screen's JavaScript outgrew its budget\n${describe(budget)}`,
      );
    }
  }
}

fs.rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
