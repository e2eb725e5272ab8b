// Metro: Expo's defaults, with the web build's entry chunk split into scripts that load side by
// side, the first of them sending the first listing request (scripts/entry_split.js), the
// first-screen scripts marked for eager compilation (scripts/compile_hints.js) and a few library
// files replaced on the web (scripts/web_resolver.js).
const { getDefaultConfig } = require('expo/metro-config');
const { withCompileHints } = require('./scripts/compile_hints');
const { withEntrySplit } = require('./scripts/entry_split');
const { withWebSubstitutes } = require('./scripts/web_resolver');

module.exports = withWebSubstitutes(
  withCompileHints(withEntrySplit(getDefaultConfig(__dirname), ['src/app/early_listing.web.ts'])),
);
