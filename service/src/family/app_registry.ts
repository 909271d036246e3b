import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { staticDir } from '../paths.ts';
import type { Settings } from '../settings.ts';
import { familyAppById } from './family_apps.ts';

/** A family app whose packages this service hosts; `packages` are files under /static/, by processor ABI. */
interface HostedApp {
  id: string;
  about_t?: Record<string, string>;
  build: number;
  packages: Record<string, string>;
}

/** The family apps whose packages this service hosts. Build numbers are minutes since 2026-01-01 UTC. */
const HOSTED_APPS: readonly HostedApp[] = [
  {
    id: 'shop',
    build: 491561,
    packages: {
      'arm64-v8a': 'apps/shop/shop-491561-arm64-v8a.apk',
      'armeabi-v7a': 'apps/shop/shop-491561-armeabi-v7a.apk',
    },
  },
  {
    id: 'khata',
    build: 488012,
    packages: {
      'arm64-v8a': 'apps/khata/khata-488012-arm64-v8a.apk',
      'armeabi-v7a': 'apps/khata/khata-488012-armeabi-v7a.apk',
    },
  },
  {
    id: 'seller',
    build: 490233,
    packages: {
      'arm64-v8a': 'apps/seller/seller-490233-arm64-v8a.apk',
      'armeabi-v7a': 'apps/seller/seller-490233-armeabi-v7a.apk',
    },
  },
  {
    id: 'kundli',
    about_t: { hi: 'ज्योतिषियों और उनके ग्राहकों के लिए जन्म कुंडली, ग्रह और मिलान।' },
    build: 485507,
    packages: {
      'arm64-v8a': 'apps/kundli/kundli-485507-arm64-v8a.apk',
      'armeabi-v7a': 'apps/kundli/kundli-485507-armeabi-v7a.apk',
    },
  },
  {
    id: 'vastu',
    build: 479921,
    packages: { 'arm64-v8a': 'apps/vastu/vastu-479921-arm64-v8a.apk' },
  },
];

/**
 * A build of this app newer than the one compiled into it, offered only with the setting
 * `demoShopUpdate`, so that the update dialog and the apps page's update can be tried by hand.
 */
const DEMO_SHOP_UPDATE: Pick<HostedApp, 'build' | 'packages'> = {
  build: 493001,
  packages: {
    'arm64-v8a': 'apps/shop/shop-493001-arm64-v8a.apk',
    'armeabi-v7a': 'apps/shop/shop-493001-armeabi-v7a.apk',
  },
};

/** A package file's exact length and SHA-256, read from the file itself. */
interface PackageFacts {
  size: number;
  sha256: string;
}

function factsOf(file: string): PackageFacts {
  const bytes = readFileSync(path.join(staticDir, file));
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** Read once, on first use: the files do not change while the service runs. */
let _facts: Map<string, PackageFacts> | undefined;

function packageFacts(file: string): PackageFacts {
  _facts ??= new Map(
    [...HOSTED_APPS, DEMO_SHOP_UPDATE]
      .flatMap((app) => Object.values(app.packages))
      .map((each) => [each, factsOf(each)]),
  );
  const facts = _facts.get(file);
  if (!facts) throw new Error(`no package file ${file}`);
  return facts;
}

/** The Android update block of one app: its build and, per ABI, the package's address, size and SHA-256. */
function androidBlock(app: Pick<HostedApp, 'build' | 'packages'>, origin: string) {
  const abis = Object.entries(app.packages);
  return {
    build: app.build,
    apk: Object.fromEntries(abis.map(([abi, file]) => [abi, `${origin}/static/${file}`])),
    size: Object.fromEntries(abis.map(([abi, file]) => [abi, packageFacts(file).size])),
    sha256: Object.fromEntries(abis.map(([abi, file]) => [abi, packageFacts(file).sha256])),
  };
}

/** The hosted app with its family facts, and this app with the demo update when the setting asks for it. */
function registryApp(hosted: HostedApp, settings: Pick<Settings, 'demoShopUpdate'>) {
  const family = familyAppById(hosted.id);
  if (!family) throw new Error(`no family app ${hosted.id}`);
  const offered =
    settings.demoShopUpdate && hosted.id === 'shop' ? { ...hosted, ...DEMO_SHOP_UPDATE } : hosted;
  return { ...family, ...offered };
}

/** The registry file `orvi-apps.json`, with package addresses below `origin` (scheme and host, no slash). */
export function registryFile(origin: string, settings: Pick<Settings, 'demoShopUpdate'>) {
  return {
    apps: HOSTED_APPS.map((hosted) => registryApp(hosted, settings)).map((app) => ({
      id: app.id,
      name: app.name,
      emoji: app.emoji,
      scheme: app.scheme,
      package: app.package,
      web: app.web,
      about: app.about,
      section: app.section,
      ...(app.about_t ? { about_t: app.about_t } : {}),
      android: androidBlock(app, origin),
    })),
  };
}
