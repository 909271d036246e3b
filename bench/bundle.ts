// Bundle: the gzip size of the web export's main scripts against the bare Paper app's, and what fills it.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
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

interface Scripts {
  /** What the page loads before the app can start: the scripts named in index.html. */
  main: Script[];
  /** Chunks split off by dynamic imports, loaded only when the app asks for them. */
  chunks: Script[];
}

/** A web export's JavaScript bundles, each with its gzip size, split into the main scripts and the chunks. */
function scriptsOf(root: string): Scripts {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const named = new Set(
    [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => basename(match[1])),
  );
  const dir = join(root, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = join(dir, name);
      const text = readFileSync(file, 'utf8');
      return { file, text, gzipBytes: gzipSync(text).length };
    });
  const isMain = (script: Script) => named.has(basename(script.file));
  const main = scripts.filter(isMain);
  if (main.length === 0) throw new Error(`${root}/index.html names none of the scripts in ${dir}`);
  return { main, chunks: scripts.filter((script) => !isMain(script)) };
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
  heading('Bundle: gzip size of the web scripts loaded at start');
  const exported = Object.fromEntries(
    (['bare', 'app'] as WebApp[]).map((name) => [name, scriptsOf(exportWeb(name))]),
  ) as Record<'bare' | 'app', Scripts>;
  const size = (scripts: Script[]): Size => ({
    raw: sum(scripts.map((script) => Buffer.byteLength(script.text))),
    gzip: sum(scripts.map((script) => script.gzipBytes)),
  });
  const bare = size(exported.bare.main);
  const app = size(exported.app.main);
  table([
    ['export', 'scripts', 'raw', 'gzip', 'chunks', 'chunks gzip'],
    ...(['bare', 'app'] as const).map((name) => {
      const main = size(exported[name].main);
      const chunks = exported[name].chunks;
      return [
        name,
        String(exported[name].main.length),
        kib(main.raw),
        kib(main.gzip),
        String(chunks.length),
        kib(size(chunks).gzip),
      ];
    }),
  ]);
  const measured = ratio(app.gzip, bare.gzip);
  verdict('app bundle vs bare (gzip)', measured <= TARGET, `${fixed(measured)}x (target <= ${TARGET}x)`);

  if (exported.app.chunks.length > 0) {
    console.log('\nChunks of the app loaded on demand (not counted above):');
    table([
      ['chunk', 'raw', 'gzip'],
      ...exported.app.chunks.map((chunk) => [
        basename(chunk.file),
        kib(Buffer.byteLength(chunk.text)),
        kib(chunk.gzipBytes),
      ]),
    ]);
  }

  const { packages, files } = contents(exported.app.main);
  const barePackages = contents(exported.bare.main).packages;
  console.log('\nLargest packages in the app bundle:');
  table([['package', 'raw', 'gzip', 'of gzip', 'gzip in bare'], ...largest(packages, app, barePackages)]);
  console.log("\nLargest files of the app's own sources:");
  table([['file', 'raw', 'gzip', 'of gzip', 'gzip in bare'], ...largest(files, app, barePackages)]);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) await runBundle();
