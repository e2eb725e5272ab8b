// @ts-check
// The web build's first-screen scripts (the runtime, the shared chunk and the pieces of the entry
// chunk: those index.html loads) begin with Chromium's compile hint `//# allFunctionsCalledOnLoad`.
// Nearly every function in them runs before the first screenful, and with the hint the browser compiles
// them while the file streams in, on a background thread, instead of one by one on the main
// thread the first time each is called. Chunks fetched later (pages, the accounts SDK, the
// animation player) stay lazily compiled: most of their code never runs. So do the chunks that
// the first frame preloads for the screen it shows (the wizard's, the home screen's and the parts
// of the shared chunk they need, scripts/entry_shared_chunk.js): they carry the hint too. Browsers
// without the hint read a comment. Phones (Hermes bytecode) and development builds are left alone.
const { mapExportAssets, withWebExportSerializer } = require('./web_export_output');

/** @typedef {import('./web_export_output').Asset} Asset */

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The exported assets with the hint at the top of every script the page loads at start, and of
 * the lazily loaded chunks named in `first` (with the parts of the shared chunk named after them),
 * and their source maps shifted by the line it adds. Other assets come back as they were.
 * @param {Asset[]} assets
 * @param {string[]} [first]
 * @returns {Asset[]}
 */
function hintFirstScreenScripts(assets, first = []) {
  const hinted = new Set();
  const preloaded = (/** @type {string} */ filename) => {
    const name = filename.slice(filename.lastIndexOf('/') + 1);
    return first.some((chunk) => name.startsWith(`${chunk}-`) || name.startsWith(`__common-${chunk}-`));
  };
  const out = assets.map((asset) => {
    if (asset.type !== 'js' || typeof asset.source !== 'string') return asset;
    if (asset.metadata?.isAsync !== false && !(asset.metadata?.isAsync === true && preloaded(asset.filename)))
      return asset;
    if (asset.source.startsWith(COMPILE_HINT)) return asset;
    hinted.add(asset.filename);
    return { ...asset, source: COMPILE_HINT + asset.source };
  });
  return out.map((asset) => {
    if (asset.type !== 'map' || typeof asset.source !== 'string') return asset;
    if (!hinted.has(asset.filename.replace(/\.map$/, ''))) return asset;
    const map = JSON.parse(asset.source);
    // One generated line more at the top: an empty group of mappings in front.
    return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
  });
}

/**
 * The serializer's answer for a web export with its scripts hinted, in whichever of its forms it
 * came: the files as a list, as `{ artifacts, assets }`, or (`asJson`) either as JSON text.
 * @param {unknown} output
 * @param {boolean} asJson
 * @param {string[]} [first] the lazily loaded chunks the first frame preloads
 */
function hintExportOutput(output, asJson, first = []) {
  return mapExportAssets(output, asJson, (assets) => hintFirstScreenScripts(assets, first));
}

/**
 * `config` with its serializer's web export output passed through `hintFirstScreenScripts`.
 * @template {object} T
 * @param {T} config
 * @param {string[]} [first] the lazily loaded chunks the first frame preloads
 * @returns {T}
 */
function withCompileHints(config, first = []) {
  return withWebExportSerializer(config, (output, asJson) => hintExportOutput(output, asJson, first));
}

module.exports = { COMPILE_HINT, hintFirstScreenScripts, hintExportOutput, withCompileHints };
