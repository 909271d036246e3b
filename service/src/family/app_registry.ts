import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { staticDir } from '../paths.ts';

/** One family app as the registry file lists it; `packages` are files under /static/, by processor ABI. */
interface RegistryApp {
  id: string;
  name: string;
  emoji: string;
  scheme: string;
  package: string;
  web: string;
  about: string;
  section: string;
  about_t?: Record<string, string>;
  build: number;
  packages: Record<string, string>;
}

/** The family apps whose packages this service hosts. Build numbers are minutes since 2026-01-01 UTC. */
const REGISTRY_APPS: readonly RegistryApp[] = [
  {
    id: 'shop',
    name: 'QUELTA Shop',
    emoji: '🛍️',
    scheme: 'orvishop',
    package: 'com.quelta.shop',
    web: 'shop-app',
    about:
      "Shop any store on QUELTA — the store's own prices, your cart, checkout, and every order: packed, on the way with the rider, and the delivery code at the door.",
    section: 'general',
    build: 491561,
    packages: {
      'arm64-v8a': 'apps/shop/shop-491561-arm64-v8a.apk',
      'armeabi-v7a': 'apps/shop/shop-491561-armeabi-v7a.apk',
    },
  },
  {
    id: 'khata',
    name: 'QUELTA Khata',
    emoji: '📒',
    scheme: 'orvikhata',
    package: 'com.quelta.khata',
    web: 'khata-app',
    about: 'A credit book for your shop — who owes what, with reminders on their phone.',
    section: 'business',
    build: 488012,
    packages: {
      'arm64-v8a': 'apps/khata/khata-488012-arm64-v8a.apk',
      'armeabi-v7a': 'apps/khata/khata-488012-armeabi-v7a.apk',
    },
  },
  {
    id: 'seller',
    name: 'QUELTA Seller',
    emoji: '🏪',
    scheme: 'orviseller',
    package: 'com.quelta.seller',
    web: 'seller-app',
    about: 'Run your store on QUELTA — products, prices, orders and riders.',
    section: 'business',
    build: 490233,
    packages: {
      'arm64-v8a': 'apps/seller/seller-490233-arm64-v8a.apk',
      'armeabi-v7a': 'apps/seller/seller-490233-armeabi-v7a.apk',
    },
  },
  {
    id: 'kundli',
    name: 'QUELTA Kundli',
    emoji: '🪐',
    scheme: 'orvikundli',
    package: 'com.quelta.kundli',
    web: 'kundli-app',
    about: 'Birth charts, planets and matching for astrologers and their clients.',
    section: 'occult',
    about_t: { hi: 'ज्योतिषियों और उनके ग्राहकों के लिए जन्म कुंडली, ग्रह और मिलान।' },
    build: 485507,
    packages: {
      'arm64-v8a': 'apps/kundli/kundli-485507-arm64-v8a.apk',
      'armeabi-v7a': 'apps/kundli/kundli-485507-armeabi-v7a.apk',
    },
  },
  {
    id: 'vastu',
    name: 'QUELTA Vastu',
    emoji: '🧭',
    scheme: 'orvivastu',
    package: 'com.quelta.vastu',
    web: 'vastu-app',
    about: 'Check a home or plot by its directions and get Vastu advice room by room.',
    section: 'vastu',
    build: 479921,
    packages: { 'arm64-v8a': 'apps/vastu/vastu-479921-arm64-v8a.apk' },
  },
];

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
    REGISTRY_APPS.flatMap((app) => Object.values(app.packages)).map((each) => [each, factsOf(each)]),
  );
  const facts = _facts.get(file);
  if (!facts) throw new Error(`no package file ${file}`);
  return facts;
}

/** The Android update block of one app: its build and, per ABI, the package's address, size and SHA-256. */
function androidBlock(app: RegistryApp, origin: string) {
  const abis = Object.entries(app.packages);
  return {
    build: app.build,
    apk: Object.fromEntries(abis.map(([abi, file]) => [abi, `${origin}/static/${file}`])),
    size: Object.fromEntries(abis.map(([abi, file]) => [abi, packageFacts(file).size])),
    sha256: Object.fromEntries(abis.map(([abi, file]) => [abi, packageFacts(file).sha256])),
  };
}

/** The registry file `orvi-apps.json`, with package addresses below `origin` (scheme and host, no slash). */
export function registryFile(origin: string) {
  return {
    apps: REGISTRY_APPS.map((app) => ({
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
