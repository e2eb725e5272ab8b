// The JavaScript the web build's first screen loads (the scripts index.html names: the runtime,
// the shared chunk and the entry chunk), gzipped as a server sends it, against its budget. Code
// a screen fetches later (pages, dialogs, the accounts SDK, the animation player) is not counted.
// Deterministic: a size, never a time. `node scripts/entry_budget.js <exportDir>` prints it.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Gzipped bytes allowed for the first screen's JavaScript. */
const ENTRY_BUDGET_BYTES = 450 * 1024;

/** The scripts that index.html loads, each with its raw and gzipped (level 9) size. */
function entryScripts(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources
    .filter((src) => src.startsWith('/') && !src.startsWith('//'))
    .map((src) => {
      const data = fs.readFileSync(path.join(exportDir, src.split(/[?#]/)[0]));
      return { src, raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length };
    });
}

/** The first screen's scripts, their gzipped total and whether it fits `budget` bytes. */
function checkEntryBudget(exportDir, budget = ENTRY_BUDGET_BYTES) {
  const scripts = entryScripts(exportDir);
  const total = scripts.reduce((n, s) => n + s.gzip, 0);
  return { scripts, total, budget, fits: total <= budget };
}

function describe(result) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const lines = result.scripts.map((s) => `  ${s.src}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  lines.push(
    `first screen JavaScript: ${kb(result.total)} gzip, budget ${kb(result.budget)}${result.fits ? '' : ' — OVER BUDGET'}`,
  );
  return lines.join('\n');
}

module.exports = { ENTRY_BUDGET_BYTES, entryScripts, checkEntryBudget, describe };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/entry_budget.js <web export folder>');
    process.exit(2);
  }
  const result = checkEntryBudget(dir);
  console.log(describe(result));
  process.exit(result.fits ? 0 : 1);
}
