// @ts-check
// The web build's first-screen scripts (the runtime, the shared chunk and the pieces of the entry
// chunk: those index.html loads) begin with Chromium's compile hint `//# allFunctionsCalledOnLoad`.
// Nearly every function in them runs before the first screenful, and with the hint the browser compiles
// them while the file streams in, on a background thread, instead of one by one on the main
// thread the first time each is called. Chunks fetched later (pages, the accounts SDK, the
// animation player) stay lazily compiled: most of their code never runs. Browsers without the
// hint read a comment. Phones (Hermes bytecode) and development builds are left alone.
const { mapExportAssets, withWebExportSerializer } = require('./web_export_output');

/** @typedef {import('./web_export_output').Asset} Asset */

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The exported assets with the hint at the top of every script the page loads at start, and
 * their source maps shifted by the line it adds. Other assets come back as they were.
 * @param {Asset[]} assets
 * @returns {Asset[]}
 */
function hintFirstScreenScripts(assets) {
  const hinted = new Set();
  const out = assets.map((asset) => {
    if (asset.type !== 'js' || asset.metadata?.isAsync !== false || typeof asset.source !== 'string')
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
 */
function hintExportOutput(output, asJson) {
  return mapExportAssets(output, asJson, hintFirstScreenScripts);
}

/**
 * `config` with its serializer's web export output passed through `hintFirstScreenScripts`.
 * @template {object} T
 * @param {T} config
 * @returns {T}
 */
function withCompileHints(config) {
  return withWebExportSerializer(config, hintExportOutput);
}

module.exports = { COMPILE_HINT, hintFirstScreenScripts, hintExportOutput, withCompileHints };
