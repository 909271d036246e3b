// The MaterialCommunityIcons glyphs the app names, so that the web build ships a font of those glyphs only.
import { createRequire } from 'node:module';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { sourceFiles } from './i18n_texts.mjs';
import { repoRoot } from './repo_root.mjs';

const require = createRequire(import.meta.url);
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The full font and its map of glyph names to code points, as @expo/vector-icons ships them. */
export const fullFontFile = join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
export const fullGlyphMapFile = join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');

/** Where the code that names icons is: the app's sources and Paper's components, which draw some of their own. */
export const iconSourceFolders = [
  join(repoRoot, 'app', 'src'),
  join(require.resolve('react-native-paper/package.json'), '..', 'lib', 'module', 'components'),
];

/** Glyph name to code point. */
export function fullGlyphMap() {
  return JSON.parse(readFileSync(fullGlyphMapFile, 'utf8'));
}

function parsed(file) {
  const kind = file.endsWith('x')
    ? ts.ScriptKind.TSX
    : file.endsWith('.js')
      ? ts.ScriptKind.JSX
      : ts.ScriptKind.TS;
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
}

/** Every node under `node`, depth first. */
function* walk(node) {
  yield node;
  for (const child of node.getChildren()) yield* walk(child);
}

const isString = (node) => ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** The code files of a folder: a package's built .js files, or our own .ts and .tsx files that are not tests. */
function codeFiles(folder) {
  if (!folder.includes('node_modules')) return sourceFiles(folder);
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, String(name)))
    .filter((file) => file.endsWith('.js'));
}

/**
 * The glyphs the code may name: every string in it (no comment) that is a glyph's name. Taking every such string,
 * not only those written at an icon, keeps a name found through a table or a variable; the few words that are
 * also glyph names (`label`, `close`) cost a few hundred bytes.
 */
export function usedIconNames(folders = iconSourceFolders, glyphs = fullGlyphMap()) {
  const names = new Set();
  for (const file of folders.flatMap(codeFiles)) {
    for (const node of walk(parsed(file))) {
      if (isString(node) && Object.hasOwn(glyphs, node.text)) names.add(node.text);
    }
  }
  return [...names].sort();
}

/** Whether a JSX attribute or object key at `node` gives an icon: `icon`, or `name` of MaterialCommunityIcons. */
function isIconSlot(node) {
  if (ts.isJsxAttribute(node)) {
    const attribute = node.name.getText();
    if (attribute === 'icon') return true;
    const element = node.parent.parent;
    return attribute === 'name' && /(^|\.)MaterialCommunityIcons$/.test(element.tagName.getText());
  }
  return ts.isPropertyAssignment(node) && node.name.getText() === 'icon';
}

/**
 * The string literals an icon slot's value can be: the value itself, or a branch of a condition or of `??`/`||`
 * in it. Anything else (a function drawing its own icon, a style object) names no icon here.
 */
function namesGiven(node) {
  if (isString(node)) return [node];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return node.expression ? namesGiven(node.expression) : [];
  }
  if (ts.isConditionalExpression(node)) return [...namesGiven(node.whenTrue), ...namesGiven(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...namesGiven(node.left), ...namesGiven(node.right)];
  return [];
}

/** A text that reads as an icon's name (emoji and pictures passed as icons are not). */
const ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Names given to an icon in the app's code that the font made from `used` has no glyph for, as
 * "file:line: name". Empty when every icon shows.
 */
export function missingIcons(folder, used) {
  const shipped = new Set(used);
  const missing = [];
  for (const file of sourceFiles(folder)) {
    const source = parsed(file);
    for (const node of walk(source)) {
      if (!isIconSlot(node) || node.initializer === undefined) continue;
      for (const inner of namesGiven(node.initializer)) {
        if (!ICON_NAME.test(inner.text) || shipped.has(inner.text)) continue;
        const line = source.getLineAndCharacterOfPosition(inner.getStart()).line + 1;
        missing.push(`${relative(repoRoot, file)}:${line}: ${inner.text}`);
      }
    }
  }
  return missing;
}
