// Generates the Android project from the app's config (expo prebuild, no SDK needed) in a scratch copy of
// the app, and checks what Android will be told: link filters, permissions, the JS engine and the file
// provider that hands downloaded packages to the installer.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, test } from 'node:test';

import { repoRoot } from './repo_root.mjs';

const appDir = join(repoRoot, 'app');
const require = createRequire(join(appDir, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const PACKAGE = 'com.quelta.shop';
const appConfig = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo.android;

// What the app itself asks for: the internet, the camera (return photos), notifications and the installer.
const APP_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
// Permissions libraries declare that the app keeps, all granted at install without asking, and why.
const LIBRARY_PERMISSIONS_KEPT = {
  'android.permission.ACCESS_NETWORK_STATE':
    'expo-image retries failed image loads when the network comes back; push delivery waits for it too',
  'android.permission.WAKE_LOCK':
    'Firebase Messaging keeps the phone awake while it hands over a push message',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase Messaging receives the push messages',
  [`${PACKAGE}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`]:
    "androidx.core's own signature permission that keeps the app's broadcast receivers private",
};
// Libraries the linked modules take from Maven rather than node_modules, so their manifests are not on disk
// here: what each declares, with the libraries it pulls in, at the version the module names. Any other
// Maven library is taken to ask for nothing.
const MAVEN_LIBRARY_PERMISSIONS = {
  'com.google.firebase:firebase-messaging': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.POST_NOTIFICATIONS',
    'com.google.android.c2dm.permission.RECEIVE',
  ],
  'me.leolin:ShortcutBadger': [
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'com.vivo.notification.permission.BADGE_ICON',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ],
  'com.android.installreferrer:installreferrer': [
    'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  ],
  'androidx.biometric:biometric': ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
  'androidx.core:core': ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
};
// The two manifest elements that ask for a permission (the second only from Android 6 on).
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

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

/** The permissions the manifest asks for itself, sorted. */
function requested(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name'])
    .sort();
}

/** The permissions of `element` the manifest removes from what the libraries bring (`tools:node="remove"`). */
function removed(manifest, element) {
  return (manifest.manifest[element] ?? [])
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
}

function autolinking(args) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json')],
  });
  const run = spawnSync(process.execPath, [cli, ...args, '-p', 'android', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `autolinking ${args[0]} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The folders of the Android library projects Gradle builds into the app: what autolinking links, and React Native. */
function linkedAndroidProjects() {
  const expoModules = autolinking(['resolve']).modules.flatMap((module) =>
    module.projects.map((project) => project.sourceDir),
  );
  const nativeModules = autolinking(['react-native-config']);
  const communityModules = Object.values(nativeModules.dependencies)
    .map((dependency) => dependency.platforms.android?.sourceDir)
    .filter(Boolean);
  return [
    ...new Set([...expoModules, ...communityModules, join(nativeModules.reactNativePath, 'ReactAndroid')]),
  ];
}

/** Each library manifest of a project: one per source set that ships (main, debug, release, ...), not tests. */
function libraryManifests(projectDir) {
  const sources = join(projectDir, 'src');
  if (!existsSync(sources)) return [];
  return readdirSync(sources)
    .filter((sourceSet) => !/test/i.test(sourceSet))
    .map((sourceSet) => join(sources, sourceSet, 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/** Every permission the linked libraries declare, from their manifests in node_modules and the Maven table. */
async function libraryPermissions() {
  const projects = linkedAndroidProjects();
  const linked = projects.map((dir) => relative(join(repoRoot, 'node_modules'), dir));
  for (const project of [
    'expo-notifications/android',
    'react-native-screens/android',
    'react-native/ReactAndroid',
  ]) {
    assert.ok(linked.includes(project), `${project} is among the linked projects`);
  }
  const declared = [];
  const resolve = (name) => name.replace('${applicationId}', PACKAGE);
  for (const file of projects.flatMap(libraryManifests)) {
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const element of PERMISSION_ELEMENTS) {
      for (const entry of library.manifest[element] ?? []) {
        declared.push({ element, name: resolve(entry.$['android:name']), source: file });
      }
    }
  }
  const buildScripts = projects
    .map((dir) => join(dir, 'build.gradle'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  for (const [library, permissions] of Object.entries(MAVEN_LIBRARY_PERMISSIONS)) {
    assert.ok(
      buildScripts.includes(`'${library}:`) || buildScripts.includes(`"${library}:`),
      `a module uses ${library}`,
    );
    for (const name of permissions)
      declared.push({ element: 'uses-permission', name: resolve(name), source: library });
  }
  return declared;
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

  test('asks for the installer, camera and notification permissions and removes the blocked ones', () => {
    assert.deepEqual(requested(manifest), APP_PERMISSIONS);
    const blocked = appConfig.blockedPermissions;
    for (const permission of blocked) {
      assert.ok(!(permission in LIBRARY_PERMISSIONS_KEPT), `${permission} is either kept or blocked`);
      assert.ok(removed(manifest, 'uses-permission').includes(permission), `${permission} is removed`);
    }
  });

  test('keeps, of what the linked libraries ask for, only what is allowed with a reason', async () => {
    const declared = await libraryPermissions();
    const allowed = [...APP_PERMISSIONS, ...Object.keys(LIBRARY_PERMISSIONS_KEPT)];
    const merged = declared
      .filter(({ element, name }) => !removed(manifest, element).includes(name))
      .filter(({ name }) => !allowed.includes(name))
      .map(({ element, name, source }) => `<${element}> ${name} from ${source}`);
    assert.deepEqual(
      merged,
      [],
      'the merged manifest would ask for these: allow them or block them in app.json',
    );
    for (const permission of Object.keys(LIBRARY_PERMISSIONS_KEPT)) {
      assert.ok(
        declared.some(({ name }) => name === permission),
        `a linked library still declares ${permission}, which is kept for it`,
      );
    }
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
