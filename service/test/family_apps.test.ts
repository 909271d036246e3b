/*
 * Compares the service's list of apps with the app's own, field by field and in order, so a change
 * made on one side alone fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FAMILY_APPS } from '../src/family/family_apps.ts';
import { appBuiltInApps } from './app_source.ts';

const FIELDS = ['id', 'name', 'emoji', 'section', 'about', 'scheme', 'package', 'web'] as const;

test('the service knows every app of the app’s built-in list, named and described as the app does', async () => {
  const shown = (apps: readonly Record<(typeof FIELDS)[number], string>[]) =>
    apps.map((app) => Object.fromEntries(FIELDS.map((field) => [field, app[field]])));
  const builtIn = await appBuiltInApps();
  // Two empty lists would compare as equal, so a minimum length is asked for first.
  assert.ok(builtIn.length >= 20, `the app lists only ${builtIn.length} apps`);
  assert.deepEqual(shown(FAMILY_APPS), shown(builtIn));
});
