// The icon font the web build makes holds every icon the code names; a name it lacks fails here.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, test } from 'node:test';

import { iconSourceFolders, missingIcons, usedIconNames } from './icon_names.mjs';
import { repoRoot } from './repo_root.mjs';

const appSrc = join(repoRoot, 'app', 'src');

describe('the icons of the web build', () => {
  test("every icon the app's code names is in the font", () => {
    // The used names are cut down to real glyphs, so a misspelt name at an icon drops out of them
    // and then turns up as missing. They are gathered from Paper's folder too, but only the app's
    // own sources are checked.
    assert.deepEqual(missingIcons(appSrc, usedIconNames()), []);
  });

  test('hold the icons Paper draws by itself and only a small part of the whole font', () => {
    const used = usedIconNames();
    for (const name of ['arrow-left', 'close', 'checkbox-marked', 'magnify', 'menu-down']) {
      assert.ok(used.includes(name), name);
    }
    // A string that merely equals a glyph's name counts as used, so this bound also notices when
    // the collection grows far too wide.
    assert.ok(used.length < 300, `${used.length} glyphs`);
  });
});

describe('finding icon names', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quelta-icons-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  writeFileSync(
    join(folder, 'screen.tsx'),
    [
      "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';",
      "const TAB_ICONS = { orders: 'receipt' };",
      '// A comment naming pencil is no use of it.',
      'export function Screen({ on }: { on: boolean }) {',
      '  return (<>',
      '    <MaterialCommunityIcons name="hearts" size={20} />',
      "    <IconButton icon={on ? 'star' : 'starz'} />",
      "    <Button icon={TAB_ICONS.orders ?? 'cart'} />",
      "    <Button icon={emoji('🛟')} />",
      '    <Field name="e-mail-address" />',
      '  </>);',
      '}',
      "const styles = { icon: { justifyContent: 'center' } };",
      "const item = { icon: 'bell-ring-outlinee' };",
    ].join('\n'),
  );

  test('takes every glyph name written in the code, wherever it stands, and none from comments', () => {
    // receipt is found although it stands in a table, while hearts and starz are left out because
    // the glyph map has no such names.
    assert.deepEqual(usedIconNames([folder]), ['cart', 'receipt', 'star']);
  });

  test('a name given to an icon that the font lacks is reported with its place', () => {
    const file = relative(repoRoot, join(folder, 'screen.tsx'));
    assert.deepEqual(missingIcons(folder, usedIconNames([folder])), [
      `${file}:6: hearts`,
      `${file}:7: starz`,
      `${file}:14: bell-ring-outlinee`,
    ]);
  });

  test("Paper's own components are among the folders searched", () => {
    assert.ok(iconSourceFolders.some((dir) => dir.includes('react-native-paper')));
  });
});
