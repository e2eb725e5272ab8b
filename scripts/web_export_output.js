// @ts-check
// What the build scripts that rework the web export share: the serializer's answer in each of the
// forms it comes in, the wrapping of the serializer for web exports only, and the naming of a
// reworked file by its content.
const crypto = require('node:crypto');

/**
 * One file of the serializer's answer: a script, its source map, a style sheet…
 * @typedef {{ type: string, filename: string, source: string, metadata: { isAsync?: boolean, requires?: string[], [key: string]: any }, [key: string]: any }} Asset
 */

/**
 * `output` with its files passed through `change(assets)`, in whichever form it came: the files
 * as a list, as `{ artifacts, assets }`, or (`asJson`) either as JSON text.
 * @param {any} output
 * @param {boolean} asJson
 * @param {(assets: Asset[]) => Asset[]} change
 * @returns {any}
 */
function mapExportAssets(output, asJson, change) {
  if (Array.isArray(output)) return change(output);
  if (output && typeof output === 'object' && Array.isArray(output.artifacts)) {
    return { ...output, artifacts: change(output.artifacts) };
  }
  if (typeof output === 'string' && asJson)
    return JSON.stringify(mapExportAssets(JSON.parse(output), false, change));
  return output;
}

/**
 * `config` whose serializer's answer for a web export (not development, not phones) goes through
 * `rework(output, asJson, options)`.
 * @template {object} T
 * @param {T} config
 * @param {(output: any, asJson: boolean, options: any) => any} rework
 * @returns {T}
 */
function withWebExportSerializer(config, rework) {
  const metro = /** @type {{ serializer?: { customSerializer?: (...args: any[]) => any } }} */ (config);
  const serialize = metro.serializer?.customSerializer;
  if (typeof serialize !== 'function') return config;
  /** @type {(entryPoint: string, preModules: unknown, graph: any, options: any) => Promise<any>} */
  const reworking = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    const transform = graph.transformOptions ?? {};
    if (transform.platform !== 'web' || transform.dev) return output;
    return rework(output, options?.serializerOptions?.output === 'static', options);
  };
  // Expo's serializer keeps a reference to the one it wrapped; so does this one.
  /** @type {{ customSerializer?: unknown }} */ (metro.serializer).customSerializer = Object.assign(
    reworking,
    serialize,
  );
  return config;
}

/**
 * A script's name for `source`: `filename` (a hashed chunk, `<name>-<md5>.js`) with the hash of
 * `source` in place of its own, after `label` when given (`main-entry-…`). Every file whose
 * content changes is named anew by it, as every hashed file must be: browsers and the offline
 * worker keep hashed files for good.
 * @param {string} filename
 * @param {string} source
 * @param {string} [label]
 */
function contentName(filename, source, label) {
  const hash = crypto.createHash('md5').update(source).digest('hex');
  return filename.replace(/-[0-9a-f]{32}\.js$/, `${label ? `-${label}` : ''}-${hash}.js`);
}

module.exports = { contentName, mapExportAssets, withWebExportSerializer };
