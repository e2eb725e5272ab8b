// Metro: Expo's defaults, with the web build's first-screen scripts marked for eager compilation
// (scripts/compile_hints.js).
const { getDefaultConfig } = require('expo/metro-config');
const { withCompileHints } = require('./scripts/compile_hints');

module.exports = withCompileHints(getDefaultConfig(__dirname));
