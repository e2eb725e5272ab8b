// @ts-check
// The first frame's market cards (scripts/first_frame.js): a returning user's home frame is drawn a
// second time with the market's first page in, its cards drawn by the real card component with
// empty texts, and the market's indicator of the first drawing is put into it at its place. The
// cards stay hidden, the indicator showing, until the page's own early request of that page has
// answered and the inline script made here has filled the cards in (scripts/first_frame/
// fill_entry.ts); the indicator then goes. The cards are laid out with the rest of the frame from
// the start: filling them in changes what shows, never where anything lies.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const FILL_ENTRY = path.join(__dirname, 'fill_entry.ts');

/**
 * The card copy's markup with the marks its filling goes by in place of the live app's test ids
 * of a card and its parts (every other test id goes with `anonymous`).
 * @param {string} html
 */
function cardMarks(html) {
  return html
    .replace(/\sdata-testid="market-list-row-(\d+)"/g, ' data-zf-row="$1"')
    .replace(/\sdata-testid="market-item-(\d+)"/g, ' data-zf-card="$1"')
    .replace(/\sdata-testid="market-item-\d+-price"/g, ' data-zf-price=""')
    .replace(/\sdata-testid="market-item-\d+-title"/g, ' data-zf-title=""')
    .replace(/\sdata-testid="market-item-\d+-image-image"/g, ' data-zf-photo=""')
    .replace(/\sdata-testid="market-item-\d+-image-placeholder"/g, ' data-zf-placeholder=""');
}

/** The market's indicator in a frame's markup (the live app's test id), as the frames are drawn. */
const INDICATOR = 'data-testid="market-loading"';

/**
 * The element of `html` that starts at `start` (a "<div"), to its end: its children are divs and
 * the drawing elements of icons, so counting divs finds its end. -1 when it does not close.
 * @param {string} html
 * @param {number} start
 */
function divEnd(html, start) {
  const tags = /<div[\s>]|<\/div>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    depth += m[0] === '</div>' ? -1 : 1;
    if (depth === 0) return m.index + m[0].length;
  }
  return -1;
}

/**
 * The frame drawn with the cards (`cards`), with the indicator of the frame drawn without them
 * (`loading`) put in at the same place: the last element of the market's page, which the cards'
 * drawing lacks. The cards' parts carry the marks their filling goes by. Null when the two
 * drawings do not differ that way (the frame then goes without cards, as drawn).
 * @param {string} loading
 * @param {string} cards
 * @returns {string | null}
 */
function withCards(loading, cards) {
  const at = loading.indexOf(INDICATOR);
  const start = loading.lastIndexOf('<div', at);
  const end = at < 0 || start < 0 ? -1 : divEnd(loading, start);
  if (end < 0 || loading.indexOf(INDICATOR, end) >= 0 || cards.includes(INDICATOR)) return null;
  const rest = loading.slice(end);
  if (!cards.endsWith(rest) || !/data-testid="market-item-0"/.test(cards)) return null;
  const indicator = loading.slice(start, end).replace(INDICATOR, 'data-zf-loading=""');
  return cardMarks(cards.slice(0, cards.length - rest.length)) + indicator + rest;
}

/**
 * The style rules of a frame with cards: the cards hidden and the indicator showing until they
 * are filled in, then the other way round. While the app takes over, a frame marked as leaving
 * shows nothing but its pictures, which let taps through to the live cards beneath.
 */
const CARDS_STYLE =
  `html:not([data-zf-filled]) [data-zf-card]{visibility:hidden}\n` +
  `html[data-zf-filled] [data-zf-loading]{display:none}\n` +
  // Forced over the inline styles inside it (the navigator's screens set their own visibility).
  `[data-zf-frame][data-zf-leaving],[data-zf-frame][data-zf-leaving] *{visibility:hidden!important;pointer-events:none!important}\n` +
  `[data-zf-frame][data-zf-leaving] img[data-zf-shown]{visibility:visible!important}`;

/**
 * A value as JavaScript inside an inline script: JSON, with "<" escaped so that no text of it
 * can end the script element.
 * @param {unknown} value
 */
function inlineJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The inline script that fills the cards in: fill_entry.ts and the app's code it uses, bundled.
 * The two modules that code imports without needing here (the build settings, React Native) are
 * left out: what it needs of them comes with `config`.
 * @param {import('./fill_entry').FillConfig} config
 */
async function fillScript(config) {
  const esbuild = require('esbuild');
  /** @type {import('esbuild').Plugin} */
  const leftOut = {
    name: 'left-out',
    setup(build) {
      build.onResolve({ filter: /^(react-native|@\/config\/settings)$/ }, (args) => ({
        path: args.path,
        namespace: 'left-out',
      }));
      build.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({
        contents: 'export const PixelRatio = {}; export const settings = {};',
        loader: 'js',
      }));
    },
  };
  const result = await esbuild.build({
    entryPoints: [FILL_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'cards',
    minify: true,
    target: 'es2020',
    platform: 'browser',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    plugins: [leftOut],
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  return `(function(){${code}cards.start(${inlineJson(config)})})();`;
}

module.exports = { CARDS_STYLE, cardMarks, fillScript, inlineJson, withCards };
