// Generates the Android project from the app's config (expo prebuild, no SDK needed) in a scratch copy of
// the app, and checks what Android will be told: link filters, permissions, the JS engine and the file
// provider that hands downloaded packages to the installer.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { repoRoot } from './repo_root.mjs';

const appDir = join(repoRoot, 'app');
const require = createRequire(join(appDir, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const PACKAGE = 'com.quelta.shop';
const ALLOWED = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
// Asked for by libraries the app uses, for things it does not do.
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const scratch = [];
after(() => {
  for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the app's config and assets whose modules resolve to the repository's own. */
function appCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'quelta-prebuild-'));
  scratch.push(dir);
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(appDir, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs prebuild for Android with the service at `serviceUrl`; gives the generated project's folder. */
function prebuild(serviceUrl) {
  const dir = appCopy();
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_QUELTA_URL: serviceUrl,
      },
    },
  );
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return join(dir, 'android');
}

async function manifestOf(androidDir) {
  const file = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

function mainActivity(manifest) {
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  assert.ok(activity, 'the manifest has the main activity');
  return activity;
}

/** Each VIEW filter of the main activity as its categories and data attributes. */
function viewFilters(manifest) {
  return (mainActivity(manifest)['intent-filter'] ?? [])
    .filter((filter) =>
      (filter.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      categories: (filter.category ?? []).map((category) => category.$['android:name']).sort(),
      data: (filter.data ?? []).map((data) => data.$),
    }));
}

const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the generated Android project', () => {
  let android;
  let manifest;
  test('is generated from the app config', async () => {
    android = prebuild('http://10.0.2.2:8080');
    manifest = await manifestOf(android);
  });

  test('names the package and builds with Hermes', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId ['"]${PACKAGE.replaceAll('.', '\\.')}['"]`));
    const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
    assert.match(properties, /^hermesEnabled=true$/m, 'Hermes is the JS engine');
  });

  test('opens app-form links of the orvishop scheme', () => {
    const filter = viewFilters(manifest).find((entry) =>
      entry.data.some((data) => data['android:scheme'] === 'orvishop'),
    );
    assert.ok(filter, 'a VIEW filter takes the orvishop scheme');
    assert.deepEqual(filter.categories, BROWSABLE);
  });

  test('opens web-form links of its page on the service', () => {
    const filter = viewFilters(manifest).find((entry) =>
      entry.data.some((data) => data['android:pathPrefix'] === '/static/shop-app/'),
    );
    assert.ok(filter, 'a VIEW filter takes the app page of the service');
    assert.deepEqual(filter.data, [
      {
        'android:scheme': 'http',
        'android:host': '10.0.2.2',
        'android:port': '8080',
        'android:pathPrefix': '/static/shop-app/',
      },
    ]);
    assert.deepEqual(filter.categories, BROWSABLE);
    assert.equal(filter.autoVerify, false, 'a plain http host cannot be verified');
  });

  test('asks for the installer, camera and notification permissions and blocks the rest', () => {
    const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
    const granted = entries
      .filter((entry) => entry['tools:node'] !== 'remove')
      .map((entry) => entry['android:name'])
      .sort();
    assert.deepEqual(granted, ALLOWED);
    const removed = entries
      .filter((entry) => entry['tools:node'] === 'remove')
      .map((entry) => entry['android:name']);
    for (const permission of REMOVED) assert.ok(removed.includes(permission), `${permission} is removed`);
  });

  test('hands downloaded packages to the installer through the file system provider', () => {
    // expo-file-system declares the provider in its library manifest, which Gradle merges into the app's;
    // its paths cover the cache folder where the updates are downloaded.
    const library = join(repoRoot, 'node_modules', 'expo-file-system', 'android', 'src', 'main');
    const libraryManifest = readFileSync(join(library, 'AndroidManifest.xml'), 'utf8');
    assert.match(
      libraryManifest,
      /<provider[^>]*android:authorities="\$\{applicationId\}\.FileSystemFileProvider"[^>]*android:grantUriPermissions="true"/s,
    );
    const paths = readFileSync(join(library, 'res', 'xml', 'file_system_provider_paths.xml'), 'utf8');
    assert.match(paths, /<cache-path [^>]*path="\."/, 'the whole cache folder can be shared');
  });
});

test('an https service is verified as the owner of the web-form links', async () => {
  const manifest = await manifestOf(prebuild('https://shop.example.com'));
  const filter = viewFilters(manifest).find((entry) =>
    entry.data.some((data) => data['android:host'] === 'shop.example.com'),
  );
  assert.ok(filter, 'a VIEW filter takes the service host');
  assert.equal(filter.autoVerify, true);
  assert.deepEqual(filter.data, [
    {
      'android:scheme': 'https',
      'android:host': 'shop.example.com',
      'android:pathPrefix': '/static/shop-app/',
    },
  ]);
});
