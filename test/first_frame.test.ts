/** @jest-environment node */
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chooserScript, mergeStyleSheets, anonymous, signedInLabelScript } = require('../scripts/first_frame');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pagePreloadsScript, pageScriptsScript } = require('../scripts/page_scripts');

const KEYS = { variant: 'zafiral.variant', firstRun: 'zafiral.firstTime', city: 'zafiral.city' };
const ENTRY = ['/_expo/static/js/web/__expo-metro-runtime-01.js', '/_expo/static/js/web/main-entry-23.js'];
const WIZARD = [...ENTRY, '/_expo/static/js/web/first_run_pages-0123.js'];
const APP = [
  ...ENTRY,
  '/_expo/static/js/web/__common-app_start-4567.js',
  '/_expo/static/js/web/app_start-89ab.js',
];

const LISTING = {
  url: 'https://api.zafiral.example/zafiral/api/items?limit=20&offset=0',
  accept: 'application/json',
};

/** The page's frames and timers, run by the test; the listing's answer, given by it. */
interface Paced {
  frames: (() => void)[];
  timers: { callback: () => void; ms: number }[];
  answer: Promise<unknown>;
}

/** Runs the next frame's callbacks, then the timers they set for at once. */
function paintFrame(paced: Paced) {
  for (const callback of paced.frames.splice(0)) callback();
  for (const timer of paced.timers.filter((t) => t.ms === 0)) {
    paced.timers.splice(paced.timers.indexOf(timer), 1);
    timer.callback();
  }
}

/** Runs the page's chooser as a browser would at `address`, with `local`/`session` storage. */
function choose(
  address: string,
  local: Record<string, string>,
  session: Record<string, string> = {},
  refuse = false,
  {
    listing = LISTING as { url: string; accept: string; servedBackend?: string },
    services = undefined as unknown,
    paced = undefined as Paced | undefined,
  } = {},
) {
  const url = new URL(address, 'https://zafiral.example');
  const attributes: Record<string, string> = {};
  const scripts: { src: string; async: boolean; onload?: () => void; onerror?: () => void }[] = [];
  const preloaded: string[] = [];
  const fetched: { url: string; method: string; accept: string; signal: boolean }[] = [];
  const page: {
    __zafiralEarlyListing?: { url: string; answer: Promise<unknown>; abort: unknown };
    __zfPageScripts?: Record<string, Promise<void>>;
  } = {};
  const store = (entries: Record<string, string>) => ({
    getItem: (key: string) => {
      if (refuse) throw new Error('SecurityError');
      return key in entries ? entries[key] : null;
    },
  });
  const lists = { firstVisit: WIZARD, other: APP };
  // As the page has them: the chooser and the preloads in the head, the scripts after the frames.
  const source = [chooserScript(KEYS, listing), pagePreloadsScript(lists), pageScriptsScript(lists)].join(
    '\n',
  );
  vm.runInNewContext(source, {
    __zafiralLocalServices: services,
    Promise,
    Error,
    location: { pathname: url.pathname, search: url.search },
    URLSearchParams,
    ...(paced
      ? {
          requestAnimationFrame: (callback: () => void) => paced.frames.push(callback),
          setTimeout: (callback: () => void, ms: number) => paced.timers.push({ callback, ms }),
        }
      : {}),
    AbortController,
    window: page,
    fetch: (to: string, init: { method: string; headers: { Accept: string }; signal: AbortSignal }) => {
      fetched.push({
        url: to,
        method: init.method,
        accept: init.headers.Accept,
        signal: init.signal != null,
      });
      return paced ? paced.answer : new Promise(() => undefined);
    },
    localStorage: store(local),
    sessionStorage: store(session),
    document: {
      documentElement: {
        setAttribute: (name: string, value: string) => (attributes[name] = value),
        getAttribute: (name: string) => attributes[name] ?? null,
      },
      createElement: () => ({}),
      head: {
        appendChild: (element: (typeof scripts)[number] & { rel?: string; as?: string; href?: string }) =>
          element.rel
            ? preloaded.push(`${element.rel} ${element.as} ${element.href}`)
            : scripts.push(element),
      },
    },
  });
  return {
    frame: attributes['data-frame'],
    scripts,
    preloaded,
    loads: page.__zfPageScripts ?? {},
    fetched,
    handed: page.__zafiralEarlyListing,
  };
}

describe("the page's choice of its first frame", () => {
  const done = { 'zafiral.firstTime': 'false' };
  it.each([
    ['a first visit', '/', {}, {}, 'android-first'],
    ['a first visit asking for iOS', '/?variant=ios', {}, {}, 'ios-first'],
    ['a returning user', '/', done, {}, 'android-home'],
    ['a returning user asking for iOS', '/?variant=ios', done, {}, 'ios-home'],
    ['the iOS variant kept for the visit', '/', done, { 'zafiral.variant': 'ios' }, 'ios-home'],
    [
      'the address outranks the visit',
      '/?variant=android',
      done,
      { 'zafiral.variant': 'ios' },
      'android-home',
    ],
    ['an unknown variant', '/?variant=windows', done, {}, 'android-home'],
    ['a page opened by its address', '/articulo/7', done, {}, ''],
    ['the wizard page by its address', '/oferta/3?variant=ios', {}, {}, ''],
  ])('%s', (_, address, local, session, frame) => {
    expect(choose(address, local, session).frame).toBe(frame);
  });

  it.each([
    ['a first visit at the home address: the wizard', '/', {}, false, WIZARD],
    ['a returning user: the app', '/?variant=ios', done, false, APP],
    ['a first visit at a page: the app', '/articulo/7', {}, false, APP],
    ['a returning user at a page: the app', '/articulo/7', done, false, APP],
    ['storage refused: the app', '/', {}, true, APP],
  ])(
    'inserts the scripts of the visit, in order, to run in that order: %s',
    (_, address, local, refuse, list) => {
      const { scripts } = choose(address, local, {}, refuse);
      expect(scripts.map((s) => s.src)).toEqual(list);
      expect(scripts.every((s) => s.async === false)).toBe(true);
    },
  );

  it("on a returning user's home, runs them once the frame was painted and its listing answered, or at most 300 ms later", async () => {
    const done = { 'zafiral.firstTime': 'false' };
    let answer = () => {};
    const paced: Paced = {
      frames: [],
      timers: [],
      answer: new Promise<void>((resolve) => (answer = resolve)),
    };
    const { scripts } = choose('/', done, {}, false, { paced });
    expect(scripts).toEqual([]);
    paintFrame(paced);
    expect(scripts).toEqual([]);
    answer();
    await new Promise((resolve) => setImmediate(resolve));
    expect(scripts).toEqual([]);
    paintFrame(paced);
    expect(scripts.map((s) => s.src)).toEqual(APP);
    // Without an answer: the wait's end, or a hidden page's second, runs them, once.
    for (const ms of [300, 1000]) {
      const slow: Paced = { frames: [], timers: [], answer: new Promise(() => undefined) };
      const page = choose('/', done, {}, false, { paced: slow });
      paintFrame(slow);
      expect(page.scripts).toEqual([]);
      for (const timer of slow.timers.filter((t) => t.ms === ms)) timer.callback();
      for (const timer of slow.timers) timer.callback();
      expect(page.scripts.map((s) => s.src)).toEqual(APP);
    }
    // A first visit's wait for its frame only.
    const first: Paced = { frames: [], timers: [], answer: new Promise(() => undefined) };
    const wizard = choose('/', {}, {}, false, { paced: first });
    expect(wizard.scripts).toEqual([]);
    paintFrame(first);
    expect(wizard.scripts.map((s) => s.src)).toEqual(WIZARD);
  });

  it("keeps each script's load for the chunk loader; a failed one is dropped, for the loader to fetch anew", async () => {
    const { scripts, loads } = choose('/', {});
    expect(Object.keys(loads)).toEqual(WIZARD);
    const [runtime, entry] = scripts;
    runtime!.onload!();
    await expect(loads[WIZARD[0]!]).resolves.toBeUndefined();
    const failed = loads[WIZARD[1]!];
    entry!.onerror!();
    await expect(failed).rejects.toThrow(`Loading ${WIZARD[1]} failed`);
    expect(Object.keys(loads)).toEqual([WIZARD[0], WIZARD[2]]);
  });

  it("sends the market's first page for a returning user's home only, and leaves it for the app", () => {
    const done = { 'zafiral.firstTime': 'false' };
    for (const address of ['/', '/?variant=ios']) {
      const { fetched, handed } = choose(address, done);
      expect(fetched).toEqual([{ url: LISTING.url, method: 'GET', accept: LISTING.accept, signal: true }]);
      expect(handed?.url).toBe(LISTING.url);
      expect(handed?.answer).toBeInstanceOf(Promise);
    }
    for (const [address, local] of [
      ['/', {}],
      ['/articulo/7', done],
      ['/oferta/3?variant=ios', done],
    ] as const) {
      const { fetched, handed } = choose(address, local);
      expect([fetched, handed]).toEqual([[], undefined]);
    }
  });

  it("in a development build, asks the backend where the page's local services script says", () => {
    const built = {
      url: 'http://127.0.0.1:8080/zafiral/api/items?limit=20&offset=0',
      accept: 'a',
      servedBackend: 'http://127.0.0.1:8080',
    };
    const done = { 'zafiral.firstTime': 'false' };
    const sent = (services: unknown) =>
      choose('/', done, {}, false, { listing: built, services }).fetched.map((f) => f.url);
    expect(sent({ backend: 'http://127.0.0.1:20181' })).toEqual([
      'http://127.0.0.1:20181/zafiral/api/items?limit=20&offset=0',
    ]);
    // Nothing named, or not an origin: the address as built.
    for (const services of [undefined, {}, { backend: 'http://127.0.0.1:20181/x' }, { backend: 7 }])
      expect(sent(services)).toEqual([built.url]);
  });

  it('storage that refuses to be read shows no frame and sends nothing', () => {
    const { frame, fetched, handed } = choose('/', {}, {}, true);
    expect({ frame, fetched, handed }).toEqual({ frame: '', fetched: [], handed: undefined });
  });
});

describe("the frames' style sheet and markup", () => {
  it('merges the sheets group by group, each rule once, groups in their order', () => {
    const a =
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\nbody{margin:0;}\n[stylesheet-group="2"]{}\n.r-a{padding:1px;}\n[stylesheet-group="3"]{}\n.r-b{padding-left:2px;}</style>';
    const b =
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\nbody{margin:0;}\n[stylesheet-group="2"]{}\n.r-c{margin:0px;}\n[stylesheet-group="2.1"]{}\n.r-d{flex:1;}</style>';
    // A shorthand of the second sheet never lands after a longhand of the first.
    expect(mergeStyleSheets([a, b]).split('\n')).toEqual([
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="2"]{}',
      '.r-a{padding:1px;}',
      '.r-c{margin:0px;}',
      '[stylesheet-group="2.1"]{}',
      '.r-d{flex:1;}',
      '[stylesheet-group="3"]{}',
      '.r-b{padding-left:2px;}',
    ]);
  });

  it("drops the live app's test ids and element ids, nothing else", () => {
    expect(
      anonymous('<div class="css-1" data-testid="home-page" id="x"><span dir="auto">Más</span></div>'),
    ).toBe('<div class="css-1"><span dir="auto">Más</span></div>');
  });
});

describe("the frame's last tab for a user the accounts SDK kept signed in", () => {
  const KEPT = 'firebase:authUser:demo-api-key:[DEFAULT]';
  /** Runs the script over a frame's four tabs; answers the last tab's label and aria-label. */
  function label(frame: string, local: Record<string, string>) {
    const tabs = [0, 1, 2, 3].map(() => {
      const attributes: Record<string, string> = { 'aria-label': 'Más' };
      return {
        attributes,
        setAttribute: (name: string, value: string) => (attributes[name] = value),
        lastElementChild: { textContent: 'Más' },
      };
    });
    const keys = Object.keys(local);
    const queries: string[] = [];
    vm.runInNewContext(signedInLabelScript(), {
      localStorage: {
        length: keys.length,
        key: (i: number) => keys[i] ?? null,
        getItem: (key: string) => (key in local ? local[key] : null),
      },
      document: {
        documentElement: { getAttribute: () => frame },
        querySelectorAll: (selector: string) => (queries.push(selector), tabs),
      },
    });
    return { text: tabs[3]!.lastElementChild.textContent, aria: tabs[3]!.attributes['aria-label'], queries };
  }
  const ana = JSON.stringify({ uid: 'u1', displayName: 'Ana Lucía Pérez', stsTokenManager: {} });

  it.each([
    ['a kept user, Android home', 'android-home', { [KEPT]: ana }, 'Ana'],
    ['a kept user, iOS home', 'ios-home', { 'zafiral.firstTime': 'false', [KEPT]: ana }, 'Ana'],
    ['nobody kept', 'android-home', { 'zafiral.firstTime': 'false' }, 'Más'],
    ['a kept user without a name', 'android-home', { [KEPT]: JSON.stringify({ uid: 'u1' }) }, 'Más'],
    ['a kept value without a uid', 'android-home', { [KEPT]: JSON.stringify({ displayName: 'Ana' }) }, 'Más'],
    ['a kept value that is not JSON', 'android-home', { [KEPT]: '{oops' }, 'Más'],
    ['another app of the project', 'android-home', { 'firebase:authUser:demo-api-key:other': ana }, 'Más'],
    ['the wizard', 'android-first', { [KEPT]: ana }, 'Más'],
    ['no frame (a page by its address)', '', { [KEPT]: ana }, 'Más'],
  ])('%s: %s', (_, frame, local, expected) => {
    const { text, aria, queries } = label(frame, local);
    expect([text, aria]).toEqual([expected, expected]);
    if (expected !== 'Más') expect(queries).toEqual([`[data-zf-frame="${frame}"] [role="tab"]`]);
  });
});

describe("the home frame's cards", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { withCards } = require('../scripts/first_frame/cards_markup');
  const bars = '<div class="bar"><h1>Pa&#x27; rápido</h1></div>';
  const tabs = '<div role="tablist"><div role="tab">Más</div></div>';
  const indicator =
    '<div class="overlay" data-testid="market-loading"><div role="progressbar"><div><svg><circle></circle></svg></div></div></div>';
  const grid = (rows: string) => `<div class="grid">${rows}</div><button aria-label="Publicar"></button>`;
  const card =
    '<button data-testid="market-item-0" aria-label="RD$"><div data-testid="market-item-0-image"><div data-testid="market-item-0-image-image"></div>' +
    '<div data-testid="market-item-0-image-placeholder"></div></div><div data-testid="market-item-0-price">RD$</div>' +
    '<div data-testid="market-item-0-title"></div></button>';
  const loading = `${bars}<div class="page">${grid('')}${indicator}</div>${tabs}`;
  const cards = `${bars}<div class="page">${grid(card)}</div>${tabs}`;

  it("puts the indicator of the frame drawn without cards at its place in the one drawn with them, the cards' parts marked", () => {
    expect(withCards(loading, cards)).toBe(
      `${bars}<div class="page">${grid(
        '<button data-zf-card="0" aria-label="RD$"><div data-testid="market-item-0-image"><div data-zf-photo=""></div>' +
          '<div data-zf-placeholder=""></div></div><div data-zf-price="">RD$</div><div data-zf-title=""></div></button>',
      )}${indicator.replace('data-testid="market-loading"', 'data-zf-loading=""')}</div>${tabs}`,
    );
  });

  it.each([
    ['no indicator to take', loading.replace(' data-testid="market-loading"', ''), cards],
    ['drawings that differ elsewhere too', loading, cards.replace('Más', 'Ana')],
    ['no cards drawn', loading, `${bars}<div class="page">${grid('')}</div>${tabs}`],
    [
      'an indicator that does not close',
      `${bars}<div class="page">${grid('')}<div data-testid="market-loading"><div>`,
      cards,
    ],
  ])('leaves the frame without cards for %s', (_, without, withThem) => {
    expect(withCards(without, withThem)).toBeNull();
  });
});
