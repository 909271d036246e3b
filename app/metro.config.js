// Metro settings of the app: Expo's, plus the files made from other files before bundling
// (scripts/web_generated.mjs): the web's icon font of only the glyphs the code names, and one module of
// texts per language.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const generator = path.join(__dirname, '..', 'scripts', 'web_generated.mjs');
const made = spawnSync(process.execPath, [generator], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (made.status !== 0) throw new Error(`${generator} failed`);
/** Where the generated files are: the last line the generator printed. */
const generated = JSON.parse(made.stdout.trim().split('\n').pop());

const config = getDefaultConfig(__dirname);

const LANGUAGE_TEXTS = /^quelta-texts\/([a-z]+)$/;
/** The names the app and Paper import MaterialCommunityIcons by (Expo answers the second with the first). */
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Android keeps the whole font, which it carries inside the app rather than fetching it.
  if (platform === 'web' && ICON_MODULES.has(moduleName)) {
    return { type: 'sourceFile', filePath: generated.webIconsModule };
  }
  const language = LANGUAGE_TEXTS.exec(moduleName);
  if (language) {
    return { type: 'sourceFile', filePath: path.join(generated.languageTextsDir, `${language[1]}.json`) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
