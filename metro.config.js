// Metro: Expo's defaults, with, for the web build only:
// - its entry chunk split into scripts that load side by side, the first of them sending the
//   first listing request (scripts/entry_split.js);
// - its shared chunk (the modules several lazily loaded chunks need) no longer among the first
//   screen's scripts, but cut in parts (what the wizard's chunk needs, what the home screen's
//   needs, the rest), each fetched with the first lazily loaded chunk that needs it
//   (scripts/entry_shared_chunk.js);
// - its first-screen scripts, and the chunks the first frame preloads, marked for eager
//   compilation (scripts/compile_hints.js);
// - its index.html carrying the app's first frame, drawn when the app is built, whose script
//   inserts the scripts of each kind of visit (scripts/first_frame.js, scripts/page_scripts.js);
// - a few library files replaced (scripts/web_resolver.js);
// - in exports, imports resolved where they are first used (Metro's inline requires) instead of
//   all at the top of each module, so that start-up runs only the code the first screen reaches
//   (the code of dialogs, sign-in and pages opened later runs when they first show).
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileHints } = require('./scripts/compile_hints');
const { withSharedChunkOnDemand } = require('./scripts/entry_shared_chunk');
const { withEntrySplit } = require('./scripts/entry_split');
const { withFirstFrame } = require('./scripts/first_frame');
const { APP_CHUNK, FIRST_VISIT_CHUNK } = require('./scripts/page_scripts');
const { withWebSubstitutes } = require('./scripts/web_resolver');

function withWebInlineRequires(config) {
  const base = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const out = await base(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web' || options.dev) return out;
    return { ...out, transform: { ...out.transform, inlineRequires: true } };
  };
  return config;
}

/**
 * The lazily loaded chunks a page loads with its own scripts: the wizard's (a first visit at the
 * app's address), the rest of the app (every other start).
 */
const FIRST_CHUNKS = [FIRST_VISIT_CHUNK, APP_CHUNK];

module.exports = withWebInlineRequires(
  withWebSubstitutes(
    withFirstFrame(
      withCompileHints(
        withEntrySplit(withSharedChunkOnDemand(getDefaultConfig(__dirname), FIRST_CHUNKS), [
          'src/app/early_listing.web.ts',
        ]),
        FIRST_CHUNKS,
      ),
    ),
  ),
);
