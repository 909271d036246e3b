// Files the bundler reads that are made from other files at bundling time (app/metro.config.js runs this first):
// - the web's MaterialCommunityIcons: a font of only the glyphs the code names, with their map;
// - the texts of each language other than English, one module per language, so that a language fetches its own.
// Each file is written only when its content changed, so the bundler's cache keeps what it had.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

import { fullFontFile, fullGlyphMap, usedIconNames } from './icon_names.mjs';
import { repoRoot } from './repo_root.mjs';

const appDir = join(repoRoot, 'app');
// Not in a folder whose name starts with a dot: the service sends no file from such a folder.
export const generatedDir = join(appDir, 'generated');
/** The module the web bundle takes for `@expo/vector-icons/MaterialCommunityIcons`. */
export const webIconsModule = join(generatedDir, 'icons', 'MaterialCommunityIcons.js');
const iconFontFile = join(generatedDir, 'icons', 'MaterialCommunityIcons.ttf');
const catalogueFile = join(appDir, 'assets', 'i18n.json');
const familyTextsModule = join(appDir, 'src', 'link', 'texts', 'family_texts.ts');
const familyLanguagesModule = join(appDir, 'src', 'link', 'texts', 'family_languages.ts');

/** The folder of the language modules: `quelta-texts/<code>` is `<code>.json` in it. */
export const languageTextsDir = join(generatedDir, 'texts');

function languageTextsModule(code) {
  return join(languageTextsDir, `${code}.json`);
}

function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file).equals(Buffer.from(content))) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** The font of the glyphs the code names and the icon set over it. */
export async function generateWebIcons() {
  const glyphs = fullGlyphMap();
  const names = usedIconNames();
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const characters = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(readFileSync(fullFontFile), characters, { targetFormat: 'sfnt' });
  writeIfChanged(iconFontFile, font);
  writeIfChanged(
    webIconsModule,
    [
      '// Made by scripts/web_generated.mjs from the icon names in the code: only those glyphs, in a font of their own.',
      "import createIconSet from '@expo/vector-icons/createIconSet';",
      "import font from './MaterialCommunityIcons.ttf';",
      `const glyphMap = ${JSON.stringify(map)};`,
      "export default createIconSet(glyphMap, 'material-community', font);",
      '',
    ].join('\n'),
  );
  return names.length;
}

/**
 * One module per language of the catalogue: `{ catalogue, family }`, each English text to that language's
 * translation (the family texts only for the languages of their table).
 */
export async function generateLanguageTexts() {
  const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8'));
  const { familyTexts } = await tsImport(familyTextsModule, import.meta.url);
  const { familyTextLanguages } = await tsImport(familyLanguagesModule, import.meta.url);
  for (const [code, texts] of Object.entries(catalogue)) {
    const column = familyTextLanguages.indexOf(code);
    const family =
      column < 0
        ? {}
        : Object.fromEntries(
            Object.entries(familyTexts)
              .filter(([, row]) => typeof row[column] === 'string' && row[column] !== '')
              .map(([english, row]) => [english, row[column]]),
          );
    writeIfChanged(languageTextsModule(code), JSON.stringify({ catalogue: texts, family }));
  }
  return Object.keys(catalogue).length;
}

// Run by app/metro.config.js: makes the files and tells it where they are.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await Promise.all([generateWebIcons(), generateLanguageTexts()]);
  console.log(JSON.stringify({ webIconsModule, languageTextsDir }));
}
