// @ts-check
// The JavaScript the web build's first screen loads, gzipped as a server sends it, against its
// budget: the scripts index.html names as elements, if any, and the larger of the lists of
// scripts its inline scripts name (the first frame's script inserts one per kind of visit: the
// entry's scripts, then a first visit's wizard or every other start's app, each after the parts
// of the shared chunk it needs; scripts/page_scripts.js). Code a screen fetches later (pages,
// dialogs, the accounts SDK, the animation player) is not counted.
// Deterministic: a size, never a time. `node scripts/entry_budget.js <exportDir>` prints it.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Gzipped bytes allowed for the first screen's JavaScript. */
const ENTRY_BUDGET_BYTES = 450 * 1024;

/** @typedef {{ src: string, raw: number, gzip: number, preloaded?: boolean }} Script */

/** @param {string} exportDir @param {string} src @returns {Script} */
function sized(exportDir, src) {
  const data = fs.readFileSync(path.join(exportDir, src.split(/[?#]/)[0]));
  return { src, raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length };
}

/** @param {string} exportDir */
const pageOf = (exportDir) => fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');

/**
 * The lists of scripts that index.html's inline scripts load (JSON lists of this site's `.js`
 * paths), each as written.
 * @param {string} html
 * @returns {string[][]}
 */
function preloadLists(html) {
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  return [...inline.matchAll(/\[(?:"\/[^"\]]+\.js",?)+\]/g)].map((m) => JSON.parse(m[0]));
}

/**
 * The scripts the first screen loads: those index.html names as elements, each with its raw and
 * gzipped (level 9) size, then the largest list its inline scripts load (marked `preloaded`).
 * @param {string} exportDir
 * @returns {Script[]}
 */
function entryScripts(exportDir) {
  const html = pageOf(exportDir);
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const named = sources
    .filter((src) => src.startsWith('/') && !src.startsWith('//'))
    .map((src) => sized(exportDir, src));
  const lists = preloadLists(html).map((list) =>
    list.map((src) => ({ ...sized(exportDir, src), preloaded: true })),
  );
  const sum = (/** @type {Script[]} */ list) => list.reduce((n, s) => n + s.gzip, 0);
  const largest = lists.reduce((a, b) => (sum(b) > sum(a) ? b : a), /** @type {Script[]} */ ([]));
  return [...named, ...largest];
}

/**
 * Every script the page names itself: its script elements and all its inline scripts load.
 * @param {string} exportDir
 * @returns {Set<string>}
 */
function pageScripts(exportDir) {
  const html = pageOf(exportDir);
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return new Set([...sources, ...preloadLists(html).flat()].map((src) => src.split(/[?#]/)[0]));
}

/**
 * The first screen's scripts, their gzipped total and whether it fits `budget` bytes.
 * @param {string} exportDir
 * @param {number} [budget]
 */
function checkEntryBudget(exportDir, budget = ENTRY_BUDGET_BYTES) {
  const scripts = entryScripts(exportDir);
  const total = scripts.reduce((n, s) => n + s.gzip, 0);
  return { scripts, total, budget, fits: total <= budget };
}

/** @param {ReturnType<typeof checkEntryBudget>} result */
function describe(result) {
  const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
  const lines = result.scripts.map(
    (s) =>
      `  ${s.src}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip${s.preloaded ? " (named by the first frame's script)" : ''}`,
  );
  lines.push(
    `first screen JavaScript: ${kb(result.total)} gzip, budget ${kb(result.budget)}${result.fits ? '' : ' — OVER BUDGET'}`,
  );
  return lines.join('\n');
}

module.exports = { ENTRY_BUDGET_BYTES, entryScripts, pageScripts, preloadLists, checkEntryBudget, describe };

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
