#!/usr/bin/env node
// @ts-check
// Scrolling the "Pa' rápido" grid from the top to the end of the seeded articles (twenty per
// page, loaded as the end of the list is reached), with the mouse wheel over the grid, in
// Debian's Chromium at 390x844, production web build, returning user. Prints per run:
//   - frames per second while scrolling (requestAnimationFrame counted in the page), the
//     median, 95th percentile and longest frame, and frames longer than 50 ms,
//   - the listing requests (GET /zafiral/api/items): how many, their offsets, duplicates, and
//     the expected count (pages of twenty, the short last one included, then no more),
//   - the JS heap in use before and after (CDP, after a full GC),
//   - the DOM node count at the end and how many article cards are still in the DOM
//     (a virtualised grid keeps fewer than all of them),
//   - blank grid: frames in which part of the grid's viewport showed no drawn row (laid out,
//     not drawn yet), the longest run of such frames and the largest blank in pixels.
// Then median / min / max over the runs, with the goals of a list that does not grow: DOM nodes at
// the end at most 1.5 × those after the first page, heap growth at most 30 MB, 55 frames a second,
// no blank in the grid for more than one frame in a row.
//
// Usage: node bench/market_scroll.js [exportDir] [--runs=3] [--variant=android|ios|both]
//        [--step=240] (pixels per wheel event) [--articles=N] (seeds N articles, default 1000;
//        85 is the usual set) [--keep-export[=dir]] [--wait-ports=120] [--timeout=600]
const {
  withBench,
  heapUsed,
  intOption,
  variantsOption,
  printRow,
  summary,
  header,
  fmt,
  percentile,
  recordListing,
  seededItemCount,
  sleep,
  log,
} = require('./lib');

const LIST = '[data-testid="market-page"] [data-testid="market-list"]';
const SCROLL_LIMIT_MS = 90_000;
const QUIET_MS = 1500;

/**
 * What the page notes per animation frame while the grid scrolls (see startFrameCounter).
 * @typedef {{ times: number[], blank: number[], running: boolean, container: HTMLElement | null,
 *   sawRows: boolean }} Frames
 */

/**
 * Runs in the page: at each animation frame, notes the frame's time and how much of the grid's
 * part of the viewport no drawn row covers ("blank": rows the list has laid out but not drawn
 * yet). The grid's part is the viewport under the category band, within the rows' container.
 */
function startFrameCounter() {
  /** @type {Frames} */
  const state = { times: [], blank: [], running: true, container: null, sawRows: false };
  /** @type {Window & { __benchFrames?: Frames }} */ (window).__benchFrames = state;
  /** @param {Element} el */
  const visible = (el) => el.getBoundingClientRect().height > 0;
  const blankPixels = () => {
    const list = Array.from(
      document.querySelectorAll('[data-testid="market-page"] [data-testid="market-list"]'),
    ).find(visible);
    if (!list) return 0;
    const rows = Array.from(list.querySelectorAll('[data-testid^="market-list-row-"]'));
    // A row sits in its cell holder, the holders in one container as tall as every row laid out.
    if (rows.length > 0) {
      state.container = /** @type {HTMLElement} */ (rows[0].parentElement?.parentElement);
      state.sawRows = true;
    }
    if (!state.container || !state.container.isConnected) return 0;
    const box = state.container.getBoundingClientRect();
    const band = Array.from(document.querySelectorAll('[data-testid="category-bar-market"]')).find(visible);
    const listBox = list.getBoundingClientRect();
    const top = Math.max(listBox.top, band ? band.getBoundingClientRect().bottom : listBox.top, box.top);
    const bottom = Math.min(listBox.bottom, window.innerHeight, box.bottom);
    if (bottom <= top) return 0;
    if (Number(getComputedStyle(state.container).opacity) === 0) return bottom - top;
    const spans = rows
      .map((row) => /** @type {HTMLElement} */ (row.parentElement).getBoundingClientRect())
      .map((r) => [Math.max(top, r.top), Math.min(bottom, r.bottom)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let covered = top;
    let blank = 0;
    for (const [a, b] of spans) {
      if (a > covered) blank += a - covered;
      covered = Math.max(covered, b);
    }
    if (bottom > covered) blank += bottom - covered;
    // Sub-pixel seams between rows are not blanks.
    return blank > 2 ? blank : 0;
  };
  /** @param {number} t */
  const frame = (t) => {
    if (!state.running) return;
    state.times.push(t);
    state.blank.push(blankPixels());
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrameCounter() {
  const state = /** @type {Frames} */ (
    /** @type {Window & { __benchFrames?: Frames }} */ (window).__benchFrames
  );
  state.running = false;
  return { times: state.times, blank: state.blank, sawRows: state.sawRows };
}

/**
 * Frames with a blank, the longest run of consecutive ones and the largest blank (px).
 * @param {number[]} blank
 */
function blankFigures(blank) {
  let frames = 0;
  let streak = 0;
  let longest = 0;
  let largest = 0;
  for (const px of blank) {
    if (px > 0) {
      frames++;
      streak++;
      longest = Math.max(longest, streak);
      largest = Math.max(largest, px);
    } else streak = 0;
  }
  return { blankFrames: frames, blankStreak: longest, blankLargest: largest };
}

/** @param {import('playwright-core').Page} page */
async function listState(page) {
  return page.evaluate((selector) => {
    const list = Array.from(document.querySelectorAll(selector)).find(
      (el) => el.getBoundingClientRect().height > 0,
    );
    if (!list) return null;
    return {
      top: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
      loadingMore: document.querySelector('[data-testid="market-loading-more"]') !== null,
    };
  }, LIST);
}

/**
 * @param {import('./lib').BenchEnv} env
 * @param {string} variant
 * @param {number} total
 * @param {number} step
 */
async function measureOnce(env, variant, total, step) {
  const { context, page, url } = await env.newPage(variant);
  try {
    const listing = recordListing(page);
    const session = await env.cdp(page);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    const firstPage = Math.min(total, 20) - 1;
    await page
      .locator(`[data-testid="market-page"] [data-testid="market-item-${firstPage}"]`)
      .waitFor({ state: 'attached', timeout: 30_000 });
    await sleep(500);
    const before = await heapUsed(session, true);

    const card = await page
      .locator('[data-testid="market-page"] [data-testid="market-item-0"]')
      .boundingBox();
    if (!card) throw new Error('the first market card has no box');
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);

    await page.evaluate(startFrameCounter);
    const started = Date.now();
    let quietSince = null;
    let endedAt = Infinity;
    let lastCount = listing.length;
    let distance = 0;
    // Wheel down until the list sits at its end, nothing is loading and no request came for a while.
    for (;;) {
      if (Date.now() - started > SCROLL_LIMIT_MS)
        throw new Error(`the end of the grid was not reached in ${SCROLL_LIMIT_MS / 1000} s`);
      await page.mouse.wheel(0, step);
      distance += step;
      await sleep(16);
      const state = await listState(page);
      if (!state) throw new Error('the market grid disappeared');
      const atEnd = state.top >= state.max - 2 && !state.loadingMore;
      if (listing.length !== lastCount || !atEnd) {
        lastCount = listing.length;
        quietSince = null;
        endedAt = Infinity;
        continue;
      }
      if (quietSince === null) {
        quietSince = Date.now();
        endedAt = await page.evaluate(() => performance.now());
      }
      if (Date.now() - quietSince >= QUIET_MS) break;
    }
    // Frames of the quiet wait at the end are left out: they count scrolling only.
    const counted = await page.evaluate(stopFrameCounter);
    const kept = counted.times.map((t, i) => i).filter((i) => counted.times[i] <= endedAt);
    const times = kept.map((i) => counted.times[i]);
    // A grid that is not the virtualised one names no rows: its blanks cannot be told.
    const blank = counted.sawRows
      ? blankFigures(kept.map((i) => counted.blank[i]))
      : { blankFrames: NaN, blankStreak: NaN, blankLargest: NaN };
    const scrollMs = quietSince - started;

    const intervals = [];
    for (let i = 1; i < times.length; i++) intervals.push(times[i] - times[i - 1]);
    const span = times.length > 1 ? times[times.length - 1] - times[0] : NaN;
    const dom = await page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('[data-testid^="market-item-"]')).filter((el) =>
        /^market-item-\d+$/.test(el.getAttribute('data-testid') ?? ''),
      );
      const indices = cards.map((el) =>
        Number(/** @type {string} */ (el.getAttribute('data-testid')).slice('market-item-'.length)),
      );
      return {
        nodes: document.getElementsByTagName('*').length,
        cards: cards.length,
        highest: indices.length ? Math.max(...indices) : -1,
      };
    });
    const after = await heapUsed(session, true);
    const keys = listing.map(
      (u) => `${u.searchParams.get('offset')}|${u.searchParams.get('category') ?? ''}`,
    );
    return {
      fps: ((times.length - 1) / span) * 1000,
      frames: times.length,
      p50: percentile(intervals, 50),
      p95: percentile(intervals, 95),
      longest: intervals.length ? Math.max(...intervals) : NaN,
      long: intervals.filter((d) => d > 50).length,
      scrollMs,
      distance,
      requests: listing.length,
      offsets: listing.map((u) => u.searchParams.get('offset')),
      duplicates: keys.length - new Set(keys).size,
      heapBefore: before.heap,
      domFirst: before.nodes,
      heapAfter: after.heap,
      domNodes: dom.nodes,
      cards: dom.cards,
      highestCard: dom.highest,
      ...blank,
    };
  } finally {
    await context.close();
  }
}

// The local services read the seed size from the environment they inherit.
// 1,000 articles unless told otherwise (--articles=85 measures the usual seed).
const articlesOption = process.argv.slice(2).find((arg) => arg.startsWith('--articles='));
process.env.ZAFIRAL_SEED_ARTICLES = articlesOption ? articlesOption.slice('--articles='.length) : '1000';

const GOALS = { nodesRatio: 1.5, heapGrowthMb: 30, fps: 55, blankFrames: 1 };

withBench('market_scroll', async (env) => {
  const runs = Math.max(1, intOption(env.options, 'runs', 3));
  const step = Math.max(20, intOption(env.options, 'step', 240));
  const total = await seededItemCount();
  const expected = Math.floor(total / 20) + 1;
  log(`${total} articles seeded: ${expected} listing requests expected`);
  for (const variant of variantsOption(env.options)) {
    /** @type {Awaited<ReturnType<typeof measureOnce>>[]} */
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measureOnce(env, variant, total, step));
    header(
      `Market grid scrolled to the end, ${variant} variant, production web build`,
      `${runs} run(s), ${step} px per wheel event`,
    );
    results.forEach((r, i) => {
      console.log(
        `  run ${i + 1}: ${fmt.fps(r.fps)} over ${(r.scrollMs / 1000).toFixed(1)} s (${r.frames} frames, ${r.distance} px wheeled); ` +
          `frame p50 ${fmt.ms(r.p50)}, p95 ${fmt.ms(r.p95)}, longest ${fmt.ms(r.longest)}, ${r.long} frame(s) > 50 ms`,
      );
      console.log(
        `         /items requests: ${r.requests} (expected ${expected}: ${total} articles, 20 per page), duplicates ${r.duplicates}, offsets ${r.offsets.join(', ')}` +
          (r.requests === expected && r.duplicates === 0 ? '  [as expected]' : '  [NOT as expected]'),
      );
      console.log(
        `         heap ${fmt.mb(r.heapBefore)} -> ${fmt.mb(r.heapAfter)}; DOM ${r.domFirst} nodes after the first page, ${r.domNodes} at the end, ` +
          `${r.cards} of ${total} article cards in the DOM (highest index ${r.highestCard})`,
      );
      console.log(
        Number.isFinite(r.blankFrames)
          ? `         blank grid: ${r.blankFrames} of ${r.frames} frames, longest ${r.blankStreak} frame(s) in a row, largest ${Math.round(r.blankLargest)} px`
          : '         blank grid: n/a (the grid names no rows)',
      );
    });
    /** @param {'fps' | 'longest' | 'heapBefore' | 'heapAfter' | 'domFirst' | 'domNodes' | 'blankFrames' | 'blankStreak' | 'requests' | 'duplicates' | 'cards'} key */
    const col = (key) => results.map((r) => r[key]);
    /** @param {number[]} values */
    const median = (values) => summary(values).median;
    /** @param {boolean} ok */
    const verdict = (ok) => (ok ? 'met' : 'NOT met');
    printRow('frames per second', col('fps'), fmt.fps);
    console.log(`  ${''.padEnd(34)} goal ≥ ${GOALS.fps} fps: ${verdict(median(col('fps')) >= GOALS.fps)}`);
    printRow('longest frame', col('longest'), fmt.ms);
    printRow('heap before', col('heapBefore'), fmt.mb);
    printRow('heap after', col('heapAfter'), fmt.mb);
    const growth = results.map((r) => r.heapAfter - r.heapBefore);
    printRow('heap growth', growth, fmt.mb);
    console.log(
      `  ${''.padEnd(34)} goal ≤ ${GOALS.heapGrowthMb} MB: ${verdict(median(growth) <= GOALS.heapGrowthMb * 1024 * 1024)}`,
    );
    printRow('DOM nodes after the first page', col('domFirst'), fmt.n);
    printRow('DOM nodes at the end', col('domNodes'), fmt.n);
    const ratio = results.map((r) => r.domNodes / r.domFirst);
    printRow('DOM nodes end / first page', ratio, (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a'));
    console.log(
      `  ${''.padEnd(34)} goal ≤ ${GOALS.nodesRatio}×: ${verdict(median(ratio) <= GOALS.nodesRatio)}`,
    );
    printRow('frames with a blank in the grid', col('blankFrames'), fmt.n);
    printRow('longest blank, frames in a row', col('blankStreak'), fmt.n);
    const streaks = col('blankStreak');
    const told = streaks.every(Number.isFinite);
    console.log(
      `  ${''.padEnd(34)} goal: no blank for more than ${GOALS.blankFrames} frame: ${told ? verdict(Math.max(...streaks) <= GOALS.blankFrames) : 'n/a (the grid names no rows)'}`,
    );
  }
}).then((status) => process.exit(status));
