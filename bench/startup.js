#!/usr/bin/env node
// Start-up of the production web build for a returning user, in Debian's Chromium at 390x844.
// Each run opens the app in a cold browser context (empty cache and storage, the first-run
// wizard marked done) and prints, over the runs, median / min / max of:
//   - DOMContentLoaded and first contentful paint (navigation timing),
//   - the home screen shown (testID "home-page"),
//   - the first market card visible (testID "market-item-0") and its photo loaded,
//   - bytes transferred until then, and the JS heap in use after load (CDP, after a full GC).
// Times are from the start of navigation, taken in the page at the first animation frame in
// which the element is laid out inside the viewport. Before the counted runs, --warmup loads
// (default 1) absorb the browser's own first-start costs and are left out of the figures.
//
// Usage: node bench/startup.js [exportDir] [--runs=5] [--warmup=1] [--variant=android|ios|both]
//        [--keep-export[=dir]] [--wait-ports=120] [--timeout=600]
// Without exportDir the web build is exported first (production flavour, --clear). It takes the
// browser journeys' lock and needs the standard ports free (see bench/README.md).
const { withBench, heapUsed, intOption, variantsOption, printRow, header, fmt, sleep } = require('./lib');

/** Runs in the page before the app: notes when each probe first shows inside the viewport. */
function installProbes() {
  const marks = {};
  window.__benchMarks = marks;
  const inViewport = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
  };
  const tick = () => {
    const now = performance.now();
    if (!('home' in marks)) {
      const home = Array.from(document.querySelectorAll('[data-testid="home-page"]')).find(inViewport);
      if (home) marks.home = now;
    }
    const card = document.querySelector('[data-testid="market-item-0"]');
    if (!('card' in marks) && card && inViewport(card)) marks.card = now;
    if (!('photo' in marks) && card) {
      const img = card.querySelector('img');
      if (img && img.complete && img.naturalWidth > 0) marks.photo = now;
    }
    if (!('home' in marks && 'card' in marks && 'photo' in marks) && now < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measureOnce(env, variant) {
  const { context, page, url } = await env.newPage(variant);
  try {
    await page.addInitScript(installProbes);
    const session = await env.cdp(page);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    await page.waitForFunction(() => window.__benchMarks && 'card' in window.__benchMarks, null, { timeout: 30_000 });
    // The card's photo may take a little longer; its absence is reported, not fatal.
    await page.waitForFunction(() => 'photo' in window.__benchMarks, null, { timeout: 10_000 }).catch(() => undefined);
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const bytes = performance
        .getEntriesByType('resource')
        .concat(nav ? [nav] : [])
        .filter((e) => e.startTime <= (window.__benchMarks.card ?? Infinity))
        .reduce((n, e) => n + (e.transferSize || 0), 0);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .reduce((n, e) => n + (e.transferSize || 0), 0);
      return { dcl: nav ? nav.domContentLoadedEventEnd : NaN, fcp: fcp ? fcp.startTime : NaN, bytes, scripts, ...window.__benchMarks };
    });
    // Let the app settle (late effects, image decoding) before reading the heap.
    await sleep(1000);
    const memory = await heapUsed(session, true);
    return { ...timing, heap: memory.heap, nodes: memory.nodes };
  } finally {
    await context.close();
  }
}

withBench('startup', async (env) => {
  const runs = Math.max(1, intOption(env.options, 'runs', 5));
  const warmup = intOption(env.options, 'warmup', 1);
  for (const variant of variantsOption(env.options)) {
    // The first load after the browser starts pays for its own warm-up: measured, not counted.
    for (let i = 0; i < warmup; i++) {
      const r = await measureOnce(env, variant);
      console.error(`[bench] ${variant} warm-up (not counted): DCL ${fmt.ms(r.dcl)}, first card ${fmt.ms(r.card)}`);
    }
    const results = [];
    for (let i = 0; i < runs; i++) {
      const r = await measureOnce(env, variant);
      results.push(r);
      console.error(
        `[bench] ${variant} run ${i + 1}/${runs}: DCL ${fmt.ms(r.dcl)}, home ${fmt.ms(r.home)}, first card ${fmt.ms(r.card)}, heap ${fmt.mb(r.heap)}`,
      );
    }
    header(`Start-up, ${variant} variant, returning user, production web build`, `${runs} cold runs after ${warmup} warm-up`);
    const col = (key) => results.map((r) => (r[key] === undefined ? NaN : r[key]));
    printRow('DOMContentLoaded', col('dcl'));
    printRow('first contentful paint', col('fcp'));
    printRow('home screen shown', col('home'));
    printRow('first market card visible', col('card'));
    printRow('first card photo loaded', col('photo'));
    printRow('transferred until first card', col('bytes'), fmt.kb);
    printRow('  of which scripts', col('scripts'), fmt.kb);
    printRow('JS heap used after load (GC)', col('heap'), fmt.mb);
    printRow('DOM nodes after load', col('nodes'), fmt.n);
  }
}).then((status) => process.exit(status));
