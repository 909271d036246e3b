// Bundle: the gzip size of the web export's scripts against the bare Paper app's, and what fills it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { fixed, heading, ratio, table, verdict } from './lib/report.ts';
import { codeBySource, packageOf } from './lib/source_map.ts';
import { exportWeb, type WebApp } from './lib/web_exports.ts';

const TARGET = 1.8;
const LARGEST = 20;

interface Script {
  file: string;
  text: string;
  gzipBytes: number;
}

/** The scripts a web export loads (its JavaScript bundles), each with its gzip size. */
function scriptsOf(root: string): Script[] {
  const dir = join(root, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = join(dir, name);
      const text = readFileSync(file, 'utf8');
      return { file, text, gzipBytes: gzipSync(text).length };
    });
}

const kib = (bytes: number) => `${fixed(bytes / 1024, 1)} KiB`;

function sum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

interface Size {
  raw: number;
  gzip: number;
}

function sizeOf(code: string): Size {
  return { raw: Buffer.byteLength(code), gzip: gzipSync(code).length };
}

/** Code per package and per file of the app's own sources, from the source maps. */
function contents(scripts: Script[]): { packages: Map<string, string>; files: Map<string, string> } {
  const packages = new Map<string, string>();
  const files = new Map<string, string>();
  for (const script of scripts) {
    const map = JSON.parse(readFileSync(`${script.file}.map`, 'utf8'));
    for (const [source, code] of codeBySource(script.text, map)) {
      const name = packageOf(source);
      packages.set(name, (packages.get(name) ?? '') + code);
      if (!source.includes('node_modules')) files.set(name, (files.get(name) ?? '') + code);
    }
  }
  return { packages, files };
}

/**
 * The largest parts by gzip size (each part compressed on its own, so the shares are estimates), with what
 * the bare app holds of the same part.
 */
function largest(parts: Map<string, string>, total: Size, bareParts: Map<string, string>): string[][] {
  return [...parts]
    .map(([name, code]) => [name, sizeOf(code)] as const)
    .sort((a, b) => b[1].gzip - a[1].gzip)
    .slice(0, LARGEST)
    .map(([name, size]) => {
      const inBare = bareParts.get(name);
      return [
        name,
        kib(size.raw),
        kib(size.gzip),
        `${fixed((100 * size.gzip) / total.gzip, 1)}%`,
        inBare === undefined ? '-' : kib(sizeOf(inBare).gzip),
      ];
    });
}

export async function runBundle(): Promise<boolean> {
  heading('Bundle: gzip size of the web scripts');
  const exported = Object.fromEntries(
    (['bare', 'app'] as WebApp[]).map((name) => [name, scriptsOf(exportWeb(name))]),
  ) as Record<'bare' | 'app', Script[]>;
  const size = (name: 'bare' | 'app'): Size => ({
    raw: sum(exported[name].map((script) => Buffer.byteLength(script.text))),
    gzip: sum(exported[name].map((script) => script.gzipBytes)),
  });
  const bare = size('bare');
  const app = size('app');
  table([
    ['export', 'scripts', 'raw', 'gzip'],
    ['bare', String(exported.bare.length), kib(bare.raw), kib(bare.gzip)],
    ['app', String(exported.app.length), kib(app.raw), kib(app.gzip)],
  ]);
  const measured = ratio(app.gzip, bare.gzip);
  verdict('app bundle vs bare (gzip)', measured <= TARGET, `${fixed(measured)}x (target <= ${TARGET}x)`);

  const { packages, files } = contents(exported.app);
  const barePackages = contents(exported.bare).packages;
  console.log('\nLargest packages in the app bundle:');
  table([['package', 'raw', 'gzip', 'of gzip', 'gzip in bare'], ...largest(packages, app, barePackages)]);
  console.log("\nLargest files of the app's own sources:");
  table([['file', 'raw', 'gzip', 'of gzip', 'gzip in bare'], ...largest(files, app, barePackages)]);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) await runBundle();
