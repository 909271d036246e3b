// Metro settings for the files made from other files before bundling (scripts/web_generated.mjs): the web's icon
// font of only the glyphs the code names, and one module of texts per language. Used by the app's Metro config
// and by the bench pages that bundle the app's sources.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const generator = path.join(__dirname, 'web_generated.mjs');

const LANGUAGE_TEXTS = /^quelta-texts\/([a-z]+)$/;
/** The names the app and Paper import MaterialCommunityIcons by (Expo answers the second with the first). */
const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** Makes the files, then has `config` resolve the icons (on the web) and the language modules to them. */
function withGeneratedFiles(config) {
  const made = spawnSync(process.execPath, [generator], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (made.status !== 0) throw new Error(`${generator} failed`);
  // Where the generated files are: the last line the generator printed.
  const generated = JSON.parse(made.stdout.trim().split('\n').pop());
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    // Android keeps the whole font, which it carries inside the app rather than fetching it.
    if (platform === 'web' && ICON_MODULES.has(moduleName)) {
      return { type: 'sourceFile', filePath: generated.webIconsModule };
    }
    const language = LANGUAGE_TEXTS.exec(moduleName);
    if (language) {
      return { type: 'sourceFile', filePath: path.join(generated.languageTextsDir, `${language[1]}.json`) };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withGeneratedFiles };
