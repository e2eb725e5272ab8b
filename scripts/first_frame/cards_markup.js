// @ts-check
// The first frame's market cards (scripts/first_frame.js): a returning user's home frame is drawn a
// second time with the market's first page in, its cards drawn by the real card component with
// empty texts. That copy stays hidden, the market's indicator showing, until the page's own early
// request of that page has answered and the inline script made here has filled the cards in
// (scripts/first_frame/fill_entry.ts); it then shows instead of the first.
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
    .replace(/\sdata-testid="market-item-(\d+)"/g, ' data-zf-card="$1"')
    .replace(/\sdata-testid="market-item-\d+-price"/g, ' data-zf-price=""')
    .replace(/\sdata-testid="market-item-\d+-title"/g, ' data-zf-title=""')
    .replace(/\sdata-testid="market-item-\d+-image-image"/g, ' data-zf-photo=""')
    .replace(/\sdata-testid="market-item-\d+-image-placeholder"/g, ' data-zf-placeholder=""');
}

/**
 * The style rules of the card copies: hidden until filled; once filled, shown instead of the
 * frame of the same name. While the app takes over, a frame marked as leaving shows nothing but
 * its pictures, which let taps through to the live cards beneath.
 */
const CARDS_STYLE =
  `html:not([data-zf-filled]) [data-zf-cards]{display:none!important}\n` +
  `html[data-zf-filled] [data-zf-frame]:not([data-zf-cards]){display:none!important}\n` +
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

module.exports = { cardMarks, CARDS_STYLE, fillScript, inlineJson };
