// @ts-check
// Draws one first frame at build time (scripts/first_frame.js): the frames' bundle (a web bundle
// of scripts/first_frame/frame_entry.tsx) run in a fresh Node context that stands in for a page at
// the frame's address with the frame's stored settings.
const vm = require('node:vm');

/**
 * @typedef {{ variant: string, firstRun: string, city: string }} StorageKeys
 * @typedef {{ url: string, accept: string, servedBackend?: string | null }} ListingRequest
 */

/** The phone the frames are drawn for (the benchmarks' and the journeys' window). */
const FRAME_WINDOW = { width: 390, height: 844 };

/**
 * A store of the kind localStorage is, holding `entries`.
 * @param {[string, string][]} entries
 */
function storage(entries) {
  const map = new Map(entries);
  return {
    getItem: (/** @type {string} */ key) => (map.has(key) ? map.get(key) : null),
    setItem: (/** @type {string} */ key, /** @type {unknown} */ value) => void map.set(key, String(value)),
    removeItem: (/** @type {string} */ key) => void map.delete(key),
    clear: () => map.clear(),
    key: (/** @type {number} */ i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

/**
 * Runs the frames' bundle in a fresh context as a page at "/" + `search` would, with its storage
 * holding `stored` (and for the key of a completed first run, `firstRunKey` of a first pass), and
 * draws the frame. Each frame gets a context of its own: the app keeps its choices per start.
 * @param {string} code
 * @param {{ search: string, stored: [string, string][], cards?: boolean }} page
 * @returns {Promise<{ html: string, css: string, keys: StorageKeys, listing: ListingRequest, fill: import('./fill_entry').FillConfig }>}
 */
async function drawFrame(code, { search, stored, cards = false }) {
  const location = {
    pathname: '/',
    search,
    hash: '',
    href: `http://localhost/${search}`,
    origin: 'http://localhost',
  };
  const localStorage = storage(stored);
  /** @type {Record<string, any>} */
  const sandbox = {
    console: { log() {}, info() {}, debug() {}, warn() {}, error: console.error },
    // The app's timers never hold the export open once the frames are drawn.
    setTimeout: (/** @type {Parameters<typeof setTimeout>} */ ...args) => setTimeout(...args).unref(),
    clearTimeout,
    setInterval: (/** @type {Parameters<typeof setInterval>} */ ...args) => setInterval(...args).unref(),
    clearInterval,
    setImmediate,
    queueMicrotask,
    structuredClone,
    performance,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    AbortSignal,
    Event,
    EventTarget,
    // React's scheduler posts through a channel: its ports hold nothing open either.
    MessageChannel: class extends MessageChannel {
      constructor() {
        super();
        // Node's ports (worker_threads) can be unref'd; the DOM's type does not say so.
        /** @type {any} */ (this.port1).unref();
        /** @type {any} */ (this.port2).unref();
      }
    },
    ReadableStream,
    WritableStream,
    TransformStream,
    Response,
    atob,
    btoa,
    // Nothing is fetched while a frame is drawn; a request stays unanswered.
    fetch: () => new Promise(() => undefined),
    process: { env: { NODE_ENV: 'production' } },
    location,
    localStorage,
    sessionStorage: storage([]),
    // A window without a document: react-native-web renders for a server, the storage and the
    // address are those of the frame's page.
    window: { location, localStorage },
    // Libraries that add their style element at load find somewhere to put it.
    document: {
      createElement: () => ({ style: {} }),
      head: { appendChild() {} },
      documentElement: {},
      getElementById: () => null,
    },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.self = sandbox;
  vm.createContext(sandbox);
  vm.runInContext(code, sandbox, { filename: 'first_frame.js' });
  const api = sandbox.__zafiralFirstFrame;
  return {
    ...(await api.drawFrame({ search, ...FRAME_WINDOW, cards })),
    keys: api.keys,
    listing: api.listing,
    fill: api.fillConfig(FRAME_WINDOW.width),
  };
}

module.exports = { FRAME_WINDOW, drawFrame };
