// @ts-check
// Which scripts each kind of visit runs, named by index.html. Expo's export writes a `<script
// defer>` for each of the entry's scripts (the runtime, the pieces of the entry chunk), and every
// other chunk comes through Metro's loader after the entry has run: a returning user's app and a
// first visit's wizard came a step late, asked for by the entry once it ran.
//
// Here the entry's scripts are no longer written as script elements. The page's own script after
// the first frames (scripts/first_frame.js; the frames' chooser knows a first visit at the app's
// address from every other start) inserts the list for that kind of visit: the entry's scripts, then the chunk that visit
// shows first (the wizard's, or the rest of the app) after the parts of the shared chunk it
// needs. They are inserted in order with `async = false`: the browser fetches them all at once
// and runs each as soon as it and those before it are in, so the chunk's modules are defined as
// part of the page's own scripts. The loader's prelude (scripts/entry_shared_chunk.js) hands an
// `import()` of one of them the page's own load (`__zfPageScripts`), so nothing is fetched or run
// twice; a script the page failed to load is fetched anew by the loader.

/** @typedef {import('./web_export_output').Asset} Asset */

/** The chunks shown first: on a first visit at the app's address, on every other start. */
const FIRST_VISIT_CHUNK = 'first_run_pages';
const APP_CHUNK = 'app_start';

/**
 * The export's scripts that the page runs before any other (those Expo would name in index.html),
 * in their order: each after the scripts it requires.
 * @param {Asset[]} assets
 * @returns {Asset[]}
 */
function entryScripts(assets) {
  const sync = assets.filter((a) => a.type === 'js' && a.metadata?.isAsync === false);
  const byName = new Map(sync.map((a) => [a.filename, a]));
  /** @type {Asset[]} */
  const ordered = [];
  const placed = new Set();
  /** @param {Asset} asset @param {Set<string>} seen */
  const place = (asset, seen) => {
    if (placed.has(asset.filename) || seen.has(asset.filename)) return;
    seen.add(asset.filename);
    for (const name of asset.metadata.requires ?? []) {
      const required = byName.get(name);
      if (required) place(required, seen);
    }
    placed.add(asset.filename);
    ordered.push(asset);
  };
  for (const asset of sync) place(asset, new Set());
  return ordered;
}

/**
 * A lazily loaded chunk named `name` (by its file name, or by the app module it holds), as the
 * paths to load in order: the parts of the shared chunk it needs, then itself.
 * @param {Asset[]} assets
 * @param {string} name
 * @returns {string[]}
 */
function chunkPaths(assets, name) {
  return assets
    .filter(
      (a) =>
        a.type === 'js' &&
        a.metadata?.isAsync === true &&
        (new RegExp(`(^|/)${name}-[0-9a-f]{32}\\.js$`).test(a.filename) ||
          (a.metadata.modulePaths ?? []).some((/** @type {string} */ p) =>
            new RegExp(`[\\\\/]src[\\\\/]app[\\\\/]${name}\\.tsx?$`).test(p),
          )),
    )
    .flatMap((a) => [
      ...(Array.isArray(a.metadata.needsChunks) ? a.metadata.needsChunks : []),
      `/${a.filename}`,
    ]);
}

/**
 * The scripts of each kind of visit, in order, and the export's files with the entry's scripts
 * left out of index.html (they become files like the chunks: the page's own script inserts them).
 * Null, the export left as it was, when it has no entry scripts or no chunk to show first.
 * @param {Asset[]} assets
 * @returns {{ lists: { firstVisit: string[], other: string[] }, assets: Asset[] } | null}
 */
function pageScriptLists(assets) {
  const entry = entryScripts(assets);
  const firstVisit = chunkPaths(assets, FIRST_VISIT_CHUNK);
  const other = chunkPaths(assets, APP_CHUNK);
  if (entry.length === 0 || firstVisit.length === 0 || other.length === 0) return null;
  const entryPaths = entry.map((a) => `/${a.filename}`);
  const inEntry = new Set(entry);
  return {
    lists: { firstVisit: [...entryPaths, ...firstVisit], other: [...entryPaths, ...other] },
    assets: assets.map((a) => (inEntry.has(a) ? { ...a, metadata: { ...a.metadata, isAsync: true } } : a)),
  };
}

/** How long a returning user's page holds its scripts back at most for its listing's answer. */
const LISTING_WAIT_MS = 300;

/**
 * The script after the first frames that inserts the page's scripts, once the frames' chooser has
 * set `data-frame`: `lists.firstVisit` when the frame chosen is a first visit's ("-first": the
 * wizard at the app's address), else `lists.other` (a returning user's home, a page's address,
 * storage refused). Each is kept in `__zfPageScripts` (path -> its load; a failed one is removed,
 * for the loader to fetch anew). They are fetched early (`pagePreloadsScript`) but run only once
 * the frame shown has been painted, and on a returning user's home once the page's own request of
 * the market (`__zafiralEarlyListing`) has answered and the frame's cards had a frame to show its
 * prices (`LISTING_WAIT_MS` at most): otherwise the scripts, already in, would run first and hold
 * both back. A page without a frame runs them at once; a hidden page, whose frames never come,
 * within a second.
 * @param {{ firstVisit: string[], other: string[] }} lists
 */
function pageScriptsScript({ firstVisit, other }) {
  return (
    `(function(){var f=document.documentElement.getAttribute("data-frame")||"",m=window.__zfPageScripts={},d=false;` +
    `function go(){if(d)return;d=true;(f.slice(-6)==="-first"?${JSON.stringify(firstVisit)}:${JSON.stringify(other)}).forEach(function(u){` +
    `var s=document.createElement("script");s.src=u;s.async=false;` +
    `m[u]=new Promise(function(y,n){s.onload=function(){y()};s.onerror=function(){delete m[u];n(new Error("Loading "+u+" failed"))}});` +
    `m[u].catch(function(){});document.head.appendChild(s)})}` +
    `if(f===""||typeof requestAnimationFrame!=="function"){go();return}setTimeout(go,1000);` +
    `function painted(then){requestAnimationFrame(function(){setTimeout(then,0)})}` +
    `var e=f.slice(-5)==="-home"?window.__zafiralEarlyListing:null;` +
    `painted(function(){if(!e||!e.answer||typeof e.answer.then!=="function"){go();return}setTimeout(go,${LISTING_WAIT_MS});` +
    `e.answer.then(function(){painted(go)},go)})})();`
  );
}

/**
 * The script in the head, after the frames' chooser, that has the browser fetch the scripts of
 * every start but a first visit at once (`lists.other`, preloaded; they run from the script after
 * the frames). A first visit's come only after the wizard's frame: on slow data the frame's page
 * then arrives first, before the scripts share the line.
 * @param {{ firstVisit: string[], other: string[] }} lists
 */
function pagePreloadsScript({ other }) {
  return (
    `(function(){var f=document.documentElement.getAttribute("data-frame")||"";if(f.slice(-6)==="-first")return;` +
    `${JSON.stringify(other)}.forEach(function(u){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=u;document.head.appendChild(l)})})();`
  );
}

module.exports = {
  FIRST_VISIT_CHUNK,
  APP_CHUNK,
  entryScripts,
  chunkPaths,
  pageScriptLists,
  pageScriptsScript,
  pagePreloadsScript,
};
