// Metro settings of the app: Expo's, plus the files made from other files before bundling (the web's icon font
// of only the glyphs the code names, and one module of texts per language; see scripts/metro_generated.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { withGeneratedFiles } = require('../scripts/metro_generated.cjs');

module.exports = withGeneratedFiles(getDefaultConfig(__dirname));
