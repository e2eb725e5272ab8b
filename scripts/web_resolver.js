// @ts-check
// Module substitutions of the web build, applied in Metro's resolver (metro.config.js). Each one
// replaces a library file by a module of ours that gives the same values with fewer imports.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/**
 * Library file (by the end of its path) → our replacement, on the web only; with `importer`, only
 * where a file of that path imports it.
 * @type {{ library: RegExp, replacement: string, importer?: RegExp }[]}
 */
const WEB_SUBSTITUTES = [
  {
    // `import * as ReactNative from 'react-native'`, for one value.
    library: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    replacement: path.join(ROOT, 'src', 'app', 'stack_interaction_manager.web.ts'),
  },
  {
    // The decoders of blurhash and thumbhash placeholders, which the app never gives.
    library:
      /[\\/]expo-image[\\/]src[\\/]utils[\\/](?:blurhash[\\/]useBlurhash\.tsx|thumbhash[\\/]thumbhash\.ts)$/,
    replacement: path.join(ROOT, 'src', 'app', 'image_hashes.web.ts'),
  },
  {
    // The colour package, of which the navigation library asks a few plain things.
    library: /[\\/]node_modules[\\/]color[\\/]index\.js$/,
    importer: /[\\/]node_modules[\\/]@react-navigation[\\/]/,
    replacement: path.join(ROOT, 'src', 'app', 'navigation_color.web.ts'),
  },
];

/**
 * @typedef {{ type: string, filePath?: string }} Resolution
 * @typedef {(context: any, moduleName: string, platform: string | null) => Resolution} ResolveRequest
 */

/**
 * `config` whose resolver, for a web bundle, answers the substitutes in place of the libraries' files.
 * @template {{ resolver: { resolveRequest?: ResolveRequest | null } }} T
 * @param {T} config
 * @returns {T}
 */
function withWebSubstitutes(config) {
  const previous = config.resolver.resolveRequest;
  /** @type {ResolveRequest} */
  const resolve = (context, moduleName, platform) => {
    const resolved = previous
      ? previous(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (platform !== 'web' || resolved?.type !== 'sourceFile') return resolved;
    const substitute = WEB_SUBSTITUTES.find(
      (s) =>
        s.library.test(resolved.filePath ?? '') &&
        (!s.importer || s.importer.test(String(context.originModulePath ?? ''))),
    );
    return substitute ? { type: 'sourceFile', filePath: substitute.replacement } : resolved;
  };
  config.resolver.resolveRequest = resolve;
  return config;
}

module.exports = { WEB_SUBSTITUTES, withWebSubstitutes };
