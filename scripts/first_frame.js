// @ts-check
// The web build's index.html carries the app's first frame already drawn, so that a phone on a
// slow network shows the app's screen at once instead of a blank page until all of the first
// screen's JavaScript has arrived and run. The frames are made when the app is built, from the
// app itself: a bundle of scripts/first_frame/frame_entry.tsx (the real root, providers, navigator
// and screens) is built for the web and run in Node, where react-native-web's server rendering
// turns its first render into HTML and CSS. Four frames go into the page: the home screen of a
// returning user and the wizard of a first visit, each in both variants. A small script at the
// top of the page shows the one its address and storage ask for (the same choice the app makes:
// `?variant=ios` or the variant kept for the visit, and whether the first run was completed); a
// page opened at another address than the home shows none. Read without scripts, the page shows
// the Android home screen's frame: a page in Spanish with the tab bar's labels.
//
// The frames lie over the empty root; the live app draws beneath them and lets them go once its
// own first screen is drawn (src/app/first_frame.web.ts). They carry no test ids or element ids,
// so that nothing in them is mistaken for the live app's elements.
//
// Expo writes index.html from the serializer's files: a file of the kind "css-external" goes
// into the page's head as it is, and is not written out. The frames go in that way; their markup
// opens the body itself (an HTML parser ignores the template's own `</head><body>` after it).
// Phones and development builds are left alone; so is the frames' own bundle, built by a second
// export while this one waits. A frame that cannot be drawn leaves the page as it was, with a
// warning: the app works the same without it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { CARDS_STYLE, fillScript, inlineJson, withCards } = require('./first_frame/cards_markup');
const { drawFrame } = require('./first_frame/draw_frame');
const { pageScriptLists, pagePreloadsScript, pageScriptsScript } = require('./page_scripts');
const { mapExportAssets, withWebExportSerializer } = require('./web_export_output');

/**
 * @typedef {import('./web_export_output').Asset} Asset
 * @typedef {import('./first_frame/draw_frame').StorageKeys} StorageKeys
 * @typedef {{ name: string, search: string, returning: boolean, cards?: boolean }} FrameSpec
 * @typedef {FrameSpec & { html: string, css: string, keys: StorageKeys, listing?: ListingRequest, fill?: import('./first_frame/fill_entry').FillConfig }} DrawnFrame
 * @typedef {{ firstVisit: string[], other: string[] }} PageScripts
 * @typedef {import('./first_frame/draw_frame').ListingRequest} ListingRequest
 */

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(__dirname, 'first_frame', 'frame_entry.tsx');
/** Set in the frames' own build, which must not draw frames itself. */
const BUILDING_FRAMES = 'ZAFIRAL_FIRST_FRAME_BUILD';
const STYLE_ID = 'zafiral-first-frame-style';

/** The frames: a name, the address's search, and whether the first run was completed. */
const FRAMES = [
  { name: 'android-home', search: '', returning: true },
  { name: 'ios-home', search: '?variant=ios', returning: true },
  { name: 'android-first', search: '', returning: false },
  { name: 'ios-first', search: '?variant=ios', returning: false },
];
/** Shown when no script chose one (a reader of the HTML alone). */
const DEFAULT_FRAME = 'android-home';

/**
 * Builds the frames' bundle (a web bundle of ENTRY, one file) into `dir`; its path.
 * @param {string} dir
 */
function buildFrameBundle(dir) {
  const out = path.join(dir, 'first_frame.js');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export:embed',
      '--entry-file',
      ENTRY,
      '--platform',
      'web',
      '--dev',
      'false',
      '--minify',
      'false',
      '--reset-cache',
      '--bundle-output',
      out,
      '--assets-dest',
      path.join(dir, 'assets'),
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      // Metro's cache of this build apart from the export's, which is running.
      env: { ...process.env, [BUILDING_FRAMES]: '1', TMPDIR: dir, EXPO_NO_TELEMETRY: '1', CI: '1' },
      timeout: 10 * 60_000,
      killSignal: 'SIGKILL',
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `the frames' bundle did not build: ${(result.stderr || result.stdout || '').slice(-1500)}`,
    );
  }
  return out;
}

/**
 * The rules of react-native-web style sheets, merged group by group (their order matters).
 * @param {string[]} sheets
 */
function mergeStyleSheets(sheets) {
  /** @type {Map<string, Set<string>>} */
  const groups = new Map();
  for (const sheet of sheets) {
    const body = sheet.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
    let group = '0';
    for (const line of body.split('\n')) {
      const marker = /^\[stylesheet-group="([\d.]+)"\]\{\}$/.exec(line);
      if (marker) group = marker[1];
      if (line === '') continue;
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group)?.add(line);
    }
  }
  return [...groups.entries()]
    .sort(([a], [b]) => Number(a) - Number(b))
    .flatMap(([, lines]) => [...lines])
    .join('\n');
}

/**
 * A frame's markup without the ids the live app's elements carry.
 * @param {string} html
 */
function anonymous(html) {
  return html.replace(/\s(?:data-testid|id)="[^"]*"/g, '');
}

/**
 * The script that chooses the frame before the body is read, as the app chooses its screen: the
 * home only, the variant the address asks for or the visit kept, the wizard until the first run
 * was completed. Storage that refuses to be read shows no frame. (The page's scripts for the
 * frame chosen are inserted after the frames: scripts/page_scripts.js.)
 * @param {StorageKeys} keys
 * @param {ListingRequest} [listing]
 */
function chooserScript(keys, listing) {
  const [variant, firstRun] = [JSON.stringify(keys.variant), JSON.stringify(keys.firstRun)];
  return `(function(){var d=document.documentElement,f="";try{if(location.pathname==="/"||location.pathname===""){var q=new URLSearchParams(location.search).get("variant"),v=q==="ios"||q==="android"?q:sessionStorage.getItem(${variant});f=(v==="ios"?"ios":"android")+(localStorage.getItem(${firstRun})===null?"-first":"-home")}}catch(e){f=""}d.setAttribute("data-frame",f);${listing ? listingRequest(listing) : ''}})();`;
}

/**
 * The part of the chooser that, for the home screen of a returning user, sends the market's first
 * page at once (as the app's network layer sends it) and leaves it for the app to take over
 * (src/app/early_listing.web.ts) and for the frame to draw its first cards from.
 * @param {ListingRequest} listing
 */
function listingRequest({ url, accept, servedBackend }) {
  const [u, a] = [inlineJson(url), inlineJson(accept)];
  // A development build's backend is where the page's local services script says (its origin).
  const served = servedBackend
    ? `var s=globalThis.__zafiralLocalServices,o=s&&s.backend;if(typeof o==="string"&&/^https?:\\/\\/[^/\\s]+$/.test(o))u=o+u.slice(${servedBackend.length});`
    : '';
  return `if(f.slice(-5)==="-home")try{var u=${u};${served}var c=new AbortController(),r=fetch(u,{method:"GET",headers:{Accept:${a}},signal:c.signal});r.catch(function(){});window.__zafiralEarlyListing={url:u,startedAt:Date.now(),answer:r,abort:c}}catch(e){}`;
}

/**
 * The script after the frames: a returning user whom the accounts SDK kept signed in sees their
 * first name under the last tab from the first frame on, as the live app shows it (the frames are
 * drawn signed out, "Más"). It reads what the SDK keeps in local storage (its key for the user of
 * the default app, whatever the API key); anything it cannot read leaves the frame as drawn.
 */
function signedInLabelScript() {
  return `(function(){try{var f=document.documentElement.getAttribute("data-frame")||"";if(f.slice(-5)!=="-home")return;var n="";for(var i=0;i<localStorage.length;i++){var k=localStorage.key(i)||"";if(k.indexOf("firebase:authUser:")===0&&k.slice(-10)===":[DEFAULT]"){var u=JSON.parse(localStorage.getItem(k)||"null");if(u&&typeof u.uid==="string"&&u.uid!==""&&typeof u.displayName==="string")n=u.displayName.split(" ")[0]}}if(n==="")return;var ts=document.querySelectorAll('[data-zf-frame="'+f+'"] [role="tab"]');for(var j=3;j<ts.length;j+=4){var t=ts[j];if(!t.lastElementChild)continue;t.setAttribute("aria-label",n);t.lastElementChild.textContent=n}}catch(e){}})();`;
}

/**
 * The head's end and the body's start of index.html: the frames' style, their chooser, the
 * frames, and (when given) the scripts that insert the page's `scripts` for the frame chosen
 * (scripts/page_scripts.js).
 * @param {DrawnFrame[]} frames
 * @param {PageScripts | null} [scripts]
 * @param {string} [fill] the script that fills the home frames' cards in (cards_markup.js)
 */
function framesMarkup(frames, scripts = null, fill = '') {
  const shown = frames
    .map(
      ({ name }) =>
        `html[data-frame="${name}"] [data-zf-frame="${name}"]` +
        (name === DEFAULT_FRAME ? `,html:not([data-frame]) [data-zf-frame="${name}"]` : ''),
    )
    .join(',');
  const style =
    `<style id="${STYLE_ID}">${mergeStyleSheets(frames.map((f) => f.css))}\n` +
    // Each frame covers the window as the app's root does; the one chosen is shown.
    `[data-zf-frame]{display:none;position:fixed;top:0;right:0;bottom:0;left:0;flex-direction:column;overflow:hidden;z-index:1}\n` +
    // Still: a loading indicator turning in the frame would have the browser draw a frame after
    // frame while the app's scripts arrive and run.
    `[data-zf-frame] *{animation-play-state:paused!important}\n` +
    `${shown}{display:flex}\n${CARDS_STYLE}</style>`;
  const script = `<script>${chooserScript(frames[0].keys, frames[0].listing)}</script>`;
  const body = frames
    .map(
      ({ name, html, cards }) =>
        `<div data-zf-frame="${name}"${cards ? ' data-zf-cards' : ''}>${anonymous(html)}</div>`,
    )
    .join('');
  // With scripts, the frames not chosen go at once: the browser then lays out and styles only the one shown.
  const prune = `<script>(function(){var f=document.documentElement.getAttribute("data-frame");document.querySelectorAll("[data-zf-frame]").forEach(function(e){if(e.getAttribute("data-zf-frame")!==f)e.remove()})})();</script>`;
  const cards = fill !== '' && frames.some((f) => f.cards) ? `<script>${fill}</script>` : '';
  // The page's scripts: fetched at once (but a first visit's), run after the frames.
  const [preload, load] = scripts
    ? [`<script>${pagePreloadsScript(scripts)}</script>`, `<script>${pageScriptsScript(scripts)}</script>`]
    : ['', ''];
  return `${style}${script}${preload}</head><body>${body}${prune}<script>${signedInLabelScript()}</script>${cards}${load}`;
}

/**
 * Draws every frame; the markup for index.html.
 * @param {PageScripts | null} scripts
 */
async function makeFirstFrames(scripts) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zafiral-first-frame-'));
  try {
    const code = fs.readFileSync(buildFrameBundle(dir), 'utf8');
    const { keys } = await drawFrame(code, { search: '', stored: [] });
    /** @type {DrawnFrame[]} */
    const frames = [];
    for (const frame of FRAMES) {
      // A completed first run as the wizard stores it: the key present, the city chosen.
      /** @type {[string, string][]} */
      const stored = frame.returning
        ? [
            [keys.firstRun, 'false'],
            [keys.city, JSON.stringify('Todas las ciudades')],
          ]
        : [];
      const drawn = await drawFrame(code, { search: frame.search, stored });
      // A returning user's home once more, with the market's cards to fill in: one frame with
      // both, the cards hidden until filled, the market's indicator until then.
      const html = frame.returning
        ? withCards(drawn.html, (await drawFrame(code, { search: frame.search, stored, cards: true })).html)
        : null;
      frames.push({ ...frame, ...drawn, ...(html !== null ? { html, cards: true } : {}) });
    }
    return framesMarkup(frames, scripts, await cardsFilling(frames[0].fill));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The script that fills the home frames' cards in; none (their placeholders stay, as drawn) when
 * it cannot be built.
 * @param {import('./first_frame/fill_entry').FillConfig | undefined} config
 */
async function cardsFilling(config) {
  if (!config) return '';
  try {
    return await fillScript(config);
  } catch (error) {
    console.warn(
      `[first-frame] the frame's cards stay unfilled: ${error instanceof Error ? error.message : String(error)}`,
    );
    return '';
  }
}

/**
 * The export's files with the frames' file added (a web export whose page loads an entry chunk).
 * @param {Asset[]} assets
 * @returns {Promise<Asset[]>}
 */
async function withFramesAsset(assets) {
  const entry = assets.some((a) => a.type === 'js' && a.metadata?.isAsync === false);
  if (!entry) return assets;
  // The page's scripts, named by the frames' chooser for each kind of visit.
  const page = pageScriptLists(assets);
  try {
    const source = await makeFirstFrames(page && page.lists);
    // Expo puts the file into the page with String#replace, which reads "$$", "$&", … in it as
    // patterns: each "$" goes doubled, to come out as one (the frames' scripts have some).
    const escaped = source.replace(/\$/g, '$$$$');
    return [
      ...(page ? page.assets : assets),
      { type: 'css-external', filename: 'first-frame', originFilename: ENTRY, source: escaped, metadata: {} },
    ];
  } catch (error) {
    console.warn(
      `[first-frame] index.html goes without its first frame: ${error instanceof Error ? error.message : String(error)}`,
    );
    return assets;
  }
}

/**
 * The serializer's answer with the frames' file, in whichever form it came.
 * @param {unknown} output
 * @param {boolean} asJson
 */
async function firstFrameOutput(output, asJson) {
  /** @type {Asset[] | null} */
  let files = null;
  mapExportAssets(output, asJson, (assets) => {
    files = assets;
    return assets;
  });
  if (files === null) return output;
  const changed = await withFramesAsset(files);
  return mapExportAssets(output, asJson, () => changed);
}

/**
 * `config` whose web export's index.html carries the first frames.
 * @template {object} T
 * @param {T} config
 * @returns {T}
 */
function withFirstFrame(config) {
  if (process.env[BUILDING_FRAMES]) return config;
  return withWebExportSerializer(config, firstFrameOutput);
}

module.exports = {
  FRAMES,
  DEFAULT_FRAME,
  STYLE_ID,
  anonymous,
  chooserScript,
  signedInLabelScript,
  mergeStyleSheets,
  framesMarkup,
  withFirstFrame,
};
