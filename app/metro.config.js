// Metro settings of the app: Expo's, plus the files made from other files before bundling (the web's icon font
// of only the glyphs the code names, and one module of texts per language; see scripts/metro_generated.cjs).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withGeneratedFiles } = require('../scripts/metro_generated.cjs');

/** The app reads answers with the contract's readers: its zod schemas are built with a stand-in (see the file). */
const zodStandIn = path.join(__dirname, 'src', 'api', 'schemas_left_out.ts');

function withoutZod(config) {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'zod'
      ? { type: 'sourceFile', filePath: zodStandIn }
      : (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  return config;
}

module.exports = withoutZod(withGeneratedFiles(getDefaultConfig(__dirname)));
