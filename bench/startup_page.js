// @ts-check
// One measured load of the start-up benchmark (bench/startup.js): the probes the page runs before
// the app (when each mark first shows inside the viewport, announced on the page's console), the
// bytes each response took, and the load itself with its figures; and the visit at full speed
// that installs the service worker before a return visit.
const path = require('node:path');

const { addShownProbes, heapUsed, sleep } = require('./lib');

/** The first market screenful: this many cards' prices and pictures. */
const FIRST_SCREENFUL_CARDS = 4;

/** Slow mobile data, as CDP's Network.emulateNetworkConditions takes it (bytes per second). */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const SLOW_LABEL = '1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip';
/**
 * The page's window as the probes see it: bench/lib.js's (addShownProbes) and this file's.
 * @typedef {{
 *   __benchMarks: Record<string, number>,
 *   __benchShown: (selector: string, check?: (el: Element) => boolean) => boolean,
 *   __benchPricesShown: (cards: number) => boolean,
 * }} ProbedWindow
 */

/**
 * Runs in the page before the app: notes when each probe first shows inside the viewport.
 * @param {number} cards
 */
function installProbes(cards) {
  const probed = /** @type {ProbedWindow} */ (/** @type {unknown} */ (window));
  /** @type {Record<string, number>} */
  const marks = {};
  const announced = new Set();
  probed.__benchMarks = marks;
  // From bench/lib.js (addShownProbes), installed before this one.
  const shown = probed.__benchShown;
  const all = (/** @type {(i: number) => boolean} */ make) =>
    Array.from({ length: cards }, (_, i) => make(i)).every(Boolean);
  /** @param {Element} el */
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      getComputedStyle(el).visibility === 'visible'
    );
  };
  const frameCard = (/** @type {number} */ i) =>
    document.querySelector(`[data-zf-frame] [data-zf-card="${i}"]`);
  const framePriceShown = (/** @type {number} */ i) => {
    const price = frameCard(i)?.querySelector('[data-zf-price]');
    return price != null && visible(price) && /RD\$/.test(price.textContent ?? '');
  };
  const liveCardTakesTaps = (/** @type {number} */ i) => {
    const card = document.querySelector(`#root [data-testid="market-item-${i}"]`);
    if (!card || !Object.keys(card).some((key) => key.startsWith('__reactProps$'))) return false;
    const r = card.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)) return false;
    const hit = document.elementFromPoint(
      r.left + r.width / 2,
      Math.min(r.top + r.height / 2, innerHeight - 1),
    );
    return hit !== null && card.contains(hit);
  };
  /** A frame card's picture is final: its photo loaded, or no photo to show (the placeholder). */
  const framePictureFinal = (/** @type {number} */ i) => {
    const card = frameCard(i);
    if (!card || !card.hasAttribute('data-zf-filled')) return false;
    const img = card.querySelector('img');
    return img === null || (img.complete && img.naturalWidth > 0);
  };
  // The first contentful paint comes as its own entry, often a frame after the marks above.
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry && !('fcp' in marks)) {
      marks.fcp = entry.startTime;
      console.debug('zafiral-bench-mark fcp');
    }
  }).observe({ type: 'paint', buffered: true });
  const tick = () => {
    const now = performance.now();
    if (!('text' in marks) && shown('[data-testid="blank-text"]')) marks.text = now;
    if (!('home' in marks) && shown('[data-testid="home-page"]')) marks.home = now;
    if (!('card' in marks) && shown('[data-testid="market-item-0"]')) marks.card = now;
    // The four prices, drawn by the live app or filled into the HTML frame's cards (the frame
    // carries no test ids: its cards are marked data-zf-card, their parts data-zf-price, …).
    if (!('prices' in marks) && (probed.__benchPricesShown(cards) || all((i) => framePriceShown(i))))
      marks.prices = now;
    // The live app's cards take taps: React's handlers are on each of the four, and a tap at its
    // middle reaches it (no frame lies over it).
    if (!('taps' in marks) && all((i) => liveCardTakesTaps(i))) marks.taps = now;
    // The wizard's "Continuar" is ready once the live app has drawn it inside the viewport: the
    // element carries React's handlers (a button drawn ahead of the code would not yet).
    if (
      !('wizard' in marks) &&
      shown('[data-testid="wizard-continue"]', (el) =>
        Object.keys(el).some((key) => key.startsWith('__reactProps$')),
      )
    )
      marks.wizard = now;
    // A card's picture is final once its photo has loaded, or when the card shows the grey
    // placeholder with no photo at all (an article without pictures, or one whose photo failed):
    // the seed has articles without pictures, one of them among the first four.
    // The frame's filled cards count too, while they show (the live app's take over from them).
    const framePhotos = all((i) => framePriceShown(i) && framePictureFinal(i));
    if (!('photos' in marks) && framePhotos) {
      marks.photos = now;
      marks.withoutPhoto = Array.from({ length: cards }, (_, i) => i).filter(
        (i) => !frameCard(i)?.querySelector('img'),
      ).length;
    }
    if (
      !('photos' in marks) &&
      all((i) => {
        const card = document.querySelector(`[data-testid="market-item-${i}"]`);
        if (!card) return false;
        // The photo's own element comes with the placeholder, its <img> a frame or so later; a
        // card that shows the placeholder without that element has no photo to wait for.
        const photo = card.querySelector(`[data-testid="market-item-${i}-image-image"]`);
        if (photo) {
          const img = photo.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        }
        return card.querySelector(`[data-testid="market-item-${i}-image-placeholder"]`) !== null;
      })
    ) {
      marks.photos = now;
      marks.withoutPhoto = Array.from({ length: cards }, (_, i) => i).filter(
        (i) => !document.querySelector(`[data-testid="market-item-${i}-image-image"]`),
      ).length;
    }
    // Each mark is announced on the console as it is set: the benchmark waits for those lines
    // rather than polling the page, whose first poll would inject Playwright's own script (some
    // 300 KB, run on the page's main thread) in the middle of the start-up being measured.
    for (const name of ['text', 'home', 'card', 'prices', 'photos', 'taps', 'wizard']) {
      if (name in marks && !announced.has(name)) {
        announced.add(name);
        console.debug(`zafiral-bench-mark ${name}`);
      }
    }
    const done =
      'text' in marks || 'wizard' in marks || ('prices' in marks && 'photos' in marks && 'taps' in marks);
    if (!done && now < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The marks the probes announce on the page's console; `wait(name, ms)` resolves once it came.
 * @param {import('playwright-core').Page} page
 */
function announcedMarks(page) {
  const seen = new Set();
  /** @type {Map<string, (() => void)[]>} */
  const waiting = new Map();
  page.on('console', (message) => {
    const m = /^zafiral-bench-mark (\w+)$/.exec(message.text());
    if (!m) return;
    seen.add(m[1]);
    for (const resolve of waiting.get(m[1]) ?? []) resolve();
    waiting.delete(m[1]);
  });
  return {
    /** @param {string} name @param {number} ms @returns {Promise<void>} */
    wait(name, ms) {
      if (seen.has(name)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" mark within ${ms} ms`)), ms);
        const list = waiting.get(name) ?? [];
        list.push(() => {
          clearTimeout(timer);
          resolve();
        });
        waiting.set(name, list);
      });
    },
  };
}

/**
 * Bytes of each response as received (CDP), by URL: pictures from the image host included.
 * @param {import('playwright-core').CDPSession} session
 */
async function recordBytes(session) {
  /** @type {Map<string, string>} */
  const urls = new Map();
  /** @type {Map<string, number>} */
  const bytes = new Map();
  await session.send('Network.enable');
  session.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  session.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url) bytes.set(url, Math.max(bytes.get(url) ?? 0, e.encodedDataLength));
  });
  return bytes;
}

/**
 * One cold load of `url` until `until` (a mark) is set. Resources are split into JavaScript of
 * the app's origin (counted gzipped, `gzip` by path), pictures and the rest, up to `screenMark`.
 * `pageScripts` are the scripts the page names itself (the others it asks for early are listed).
 * @param {any} env the benchmark's (bench/lib.js withBench), with `cpu` and `slow` set
 * @param {{ url: string, variant?: string, until: string, screenMark: string, jsMark: string, gzip: Map<string, number>, pageScripts?: Set<string>, page: { context: import('playwright-core').BrowserContext, page: import('playwright-core').Page, url?: string } }} load
 * @returns {Promise<Record<string, any>>}
 */
async function measureOnce(env, { url, variant, until, screenMark, jsMark, gzip, pageScripts, page: made }) {
  const { context, page } = made;
  try {
    await addShownProbes(page);
    await page.addInitScript(installProbes, FIRST_SCREENFUL_CARDS);
    const session = await env.cdp(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: env.cpu });
    const received = await recordBytes(session);
    if (env.slow) await session.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    const announced = announcedMarks(page);
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
    await announced.wait(until, 60_000);
    if (screenMark !== until) {
      // The photos may take a little longer; their absence is reported, not fatal.
      await announced.wait(screenMark, 20_000).catch(() => undefined);
    }
    // The live app's cards take taps at or after the four prices (the frame's come first).
    if (until === 'prices') await announced.wait('taps', 20_000).catch(() => undefined);
    // The page's first contentful paint, reported a frame or so after it happened.
    await announced.wait('fcp', 10_000).catch(() => undefined);
    const { marks, resources, dcl, fcp } = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcpEntry = performance.getEntriesByName('first-contentful-paint')[0];
      const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
      return {
        marks: { .../** @type {ProbedWindow} */ (/** @type {unknown} */ (window)).__benchMarks },
        resources: entries.map((e) => ({
          name: e.name,
          start: e.startTime,
          end: e.responseEnd,
          type: e.initiatorType,
        })),
        dcl: nav ? /** @type {PerformanceNavigationTiming} */ (nav).domContentLoadedEventEnd : NaN,
        fcp: fcpEntry ? fcpEntry.startTime : NaN,
      };
    });
    const origin = new URL(url).origin;
    const sizeOf = (/** @type {string} */ name) => {
      const u = new URL(name);
      if (u.origin === origin && gzip.has(u.pathname)) return { js: true, size: gzip.get(u.pathname) ?? 0 };
      return { js: false, size: received.get(name) ?? 0 };
    };
    const jsBefore = resources
      .filter((r) => r.end <= (marks[jsMark] ?? Infinity))
      .map((r) => sizeOf(r.name))
      .filter((s) => s.js)
      .reduce((n, s) => n + s.size, 0);
    const screenEnd = marks[screenMark] ?? marks[until];
    // Asked for before the first screen was complete though it draws none of it: code the page
    // did not name (other pages, tabs, the accounts SDK) and the backend's calls but the listing.
    const sentEarly = resources
      .filter((r) => r.start < screenEnd)
      .map((r) => new URL(r.name))
      .filter((u) =>
        u.origin === origin
          ? u.pathname.endsWith('.js') && !(pageScripts ?? new Set()).has(u.pathname)
          : /\/zafiral\/api\//.test(u.pathname) && !/\/items$/.test(u.pathname),
      )
      .map((u) =>
        u.origin === origin ? path.basename(u.pathname).replace(/-[0-9a-f]{32}\.js$/, '.js') : u.pathname,
      );
    let screenBytes = received.get(page.url()) ?? received.get(url) ?? 0;
    let pictureBytes = 0;
    let pictures = 0;
    for (const r of resources.filter((x) => x.end <= screenEnd)) {
      const s = sizeOf(r.name);
      screenBytes += s.size;
      if (!s.js && (r.type === 'img' || /\.(jpe?g|png|webp)(\?|$)/i.test(r.name))) {
        pictureBytes += s.size;
        pictures++;
      }
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (env.slow)
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    // Let the app settle (late effects, image decoding) before reading the heap.
    await sleep(1000);
    const memory = await heapUsed(session, true);
    return {
      ...marks,
      photosMissing: !('photos' in marks),
      dcl,
      fcp,
      jsBefore,
      screenBytes,
      pictureBytes,
      pictures,
      sentEarly,
      heap: memory.heap,
      nodes: memory.nodes,
    };
  } finally {
    await context.close();
  }
}

/**
 * Opens `url` in `page` at full speed, as the visit before a return visit: until the app's
 * service worker controls the page and its caches hold every script the page loaded or
 * preloaded and the market's first page (the worker keeps them once it is handed their addresses).
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function installWorker(page, url) {
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  const until = Date.now() + 60_000;
  for (;;) {
    const ready = await page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return false;
      // The page's scripts and those its first frame preloads (the home screen's chunks).
      const scripts = [
        ...Array.from(document.scripts, (s) => s.src),
        ...Array.from(document.querySelectorAll('link[rel="preload"][as="script"]'), (l) =>
          l.getAttribute('href'),
        ),
      ]
        .filter((src) => typeof src === 'string' && src !== '')
        .map((src) => new URL(/** @type {string} */ (src), location.href).href);
      for (const src of scripts) if (!(await caches.match(src))) return false;
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((request) => new URL(request.url).pathname.endsWith('/items'))) return true;
      }
      return false;
    });
    if (ready) return;
    if (Date.now() > until) throw new Error('the service worker did not take over the page within 60 s');
    await sleep(250);
  }
}

module.exports = { FIRST_SCREENFUL_CARDS, SLOW_NETWORK, SLOW_LABEL, measureOnce, installWorker };
