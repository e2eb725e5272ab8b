// What the build scripts that rework the web export share: the serializer's answer in each of the
// forms it comes in, and the wrapping of the serializer for web exports only.

/**
 * `output` with its files passed through `change(assets)`, in whichever form it came: the files
 * as a list, as `{ artifacts, assets }`, or (`asJson`) either as JSON text.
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
 */
function withWebExportSerializer(config, rework) {
  const serialize = config.serializer?.customSerializer;
  if (typeof serialize !== 'function') return config;
  const reworking = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    const transform = graph.transformOptions ?? {};
    if (transform.platform !== 'web' || transform.dev) return output;
    return rework(output, options?.serializerOptions?.output === 'static', options);
  };
  // Expo's serializer keeps a reference to the one it wrapped; so does this one.
  config.serializer.customSerializer = Object.assign(reworking, serialize);
  return config;
}

module.exports = { mapExportAssets, withWebExportSerializer };
