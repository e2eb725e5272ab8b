// @ts-check
// What the browser benchmarks measure with and how they print it: probes run in the page, the
// JS heap through CDP, waiting for a condition, the listing requests a page sends, and the
// median / min / max table rows with their units.
const os = require('node:os');

const { sleep } = require('../e2e/harness');

/**
 * Runs in the page before the app (added by `addShownProbes`, ahead of a benchmark's own probes):
 * `window.__benchShown(selector, test?)` tells whether an element of `selector` is laid out inside
 * the viewport (and passes `test`), `window.__benchPricesShown(cards)` whether the first `cards`
 * market cards show their price (RD$) inside it: the first screenful of the start-up benchmarks.
 */
function installShownProbes() {
  /** @param {Element} el */
  const inViewport = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < window.innerHeight &&
      r.left < window.innerWidth
    );
  };
  /**
   * @param {string} selector
   * @param {(el: Element) => boolean} [test]
   */
  const shown = (selector, test = () => true) => {
    const el = Array.from(document.querySelectorAll(selector)).find(inViewport);
    return el !== undefined && test(el);
  };
  window.__benchShown = shown;
  window.__benchPricesShown = (cards) =>
    Array.from({ length: cards }, (_, i) => i).every((i) =>
      shown(`[data-testid="market-item-${i}-price"]`, (el) => /RD\$/.test(el.textContent ?? '')),
    );
}

/** Gives `page` the in-page probes of `installShownProbes`, before any script of the page runs. */
/** @param {import('playwright-core').Page} page */
function addShownProbes(page) {
  return page.addInitScript(installShownProbes);
}

/**
 * JS heap in use (bytes) and the document's node count; after a full GC when `gc` is true.
 * @param {import('playwright-core').CDPSession} session
 */
async function heapUsed(session, gc = true) {
  if (gc) await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  /** @param {string} key */
  const get = (key) => metrics.find((m) => m.name === key)?.value ?? NaN;
  return { heap: get('JSHeapUsedSize'), total: get('JSHeapTotalSize'), nodes: get('Nodes') };
}

/**
 * Waits until `predicate()` (sync or async) is truthy, for at most `ms`; returns the value.
 * @template T
 * @param {() => T | Promise<T>} predicate
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
async function waitFor(predicate, ms, what) {
  const until = Date.now() + ms;
  for (;;) {
    const value = await predicate();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await sleep(50);
  }
}

/** Every item listing request (GET /zafiral/api/items) the page sends, as URLs. */
/** @param {import('playwright-core').Page} page */
function recordListing(page) {
  /** @type {URL[]} */
  const listing = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/zafiral/api/items' && request.method() === 'GET') listing.push(url);
  });
  return listing;
}

/**
 * Median, min and max of the finite values, and how many there were.
 * @param {number[]} values
 */
function summary(values) {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return { median: NaN, min: NaN, max: NaN, n: 0 };
  const mid = Math.floor(list.length / 2);
  const median = list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
  return { median, min: list[0], max: list[list.length - 1], n: list.length };
}

/**
 * @param {number[]} values
 * @param {number} p
 */
function percentile(values, p) {
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return NaN;
  return list[Math.min(list.length - 1, Math.ceil((p / 100) * list.length) - 1)];
}

/** @typedef {(value: number) => string} Unit */

/** @type {Record<'ms' | 'mb' | 'kb' | 'n' | 'fps', Unit>} */
const fmt = {
  ms: (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a'),
  mb: (v) => (Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(1)} MB` : 'n/a'),
  kb: (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(0)} KB` : 'n/a'),
  n: (v) => (Number.isFinite(v) ? String(Math.round(v)) : 'n/a'),
  fps: (v) => (Number.isFinite(v) ? `${v.toFixed(1)} fps` : 'n/a'),
};

/**
 * One table line: label, median, min, max.
 * @param {string} label
 * @param {number[]} values
 * @param {Unit} [unit]
 */
function printRow(label, values, unit = fmt.ms) {
  const s = summary(values);
  console.log(
    `  ${label.padEnd(34)} median ${unit(s.median).padStart(9)}   min ${unit(s.min).padStart(9)}   max ${unit(s.max).padStart(9)}   (n=${s.n})`,
  );
}

/**
 * @param {string} title
 * @param {string} [extra]
 */
function header(title, extra = '') {
  console.log(`\n${title}`);
  console.log(
    `  ${new Date().toISOString()} · ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? '?'}) · load ${os.loadavg()[0].toFixed(2)} · Node ${process.version}${extra ? ` · ${extra}` : ''}`,
  );
}

module.exports = {
  addShownProbes,
  heapUsed,
  waitFor,
  recordListing,
  summary,
  percentile,
  fmt,
  printRow,
  header,
};
