// Metro: Expo's defaults, with the web build's first-screen scripts marked for eager compilation
// (scripts/compile_hints.js) and a few library files replaced on the web (scripts/web_resolver.js).
const { getDefaultConfig } = require('expo/metro-config');
const { withCompileHints } = require('./scripts/compile_hints');
const { withWebSubstitutes } = require('./scripts/web_resolver');

module.exports = withWebSubstitutes(withCompileHints(getDefaultConfig(__dirname)));
