// Production exports for the size benchmark, and what they weigh: the web start bundle
// (the scripts index.html loads), the Hermes bundles, and the packages a bundle's source
// map says it is made of.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { PROJECT_ROOT } from '../support/config';

export const BARE_APP = path.join(PROJECT_ROOT, 'e2e', 'bench', 'bare-app');

export type Platform = 'web' | 'android' | 'ios';

export interface ExportAsked {
  projectRoot: string;
  platform: Platform;
  outDir: string;
  /** JavaScript with source maps instead of Hermes bytecode: the map names every source. */
  sourcesOnly?: boolean;
  env?: Record<string, string>;
  cacheDir: string;
}

export function exportProject(asked: ExportAsked): string {
  fs.rmSync(asked.outDir, { recursive: true, force: true });
  fs.mkdirSync(asked.cacheDir, { recursive: true });
  const args = ['export', '--platform', asked.platform, '--output-dir', asked.outDir];
  if (asked.platform === 'web' || asked.sourcesOnly) args.push('--source-maps');
  if (asked.sourcesOnly && asked.platform !== 'web') args.push('--no-bytecode');
  const built = spawnSync(path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: asked.projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: asked.cacheDir, ...asked.env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (built.status !== 0) throw new Error(`expo export ${asked.platform} of ${asked.projectRoot} failed:\n${built.stdout}${built.stderr}`);
  return asked.outDir;
}

export interface Weight {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function weigh(files: string[]): Weight {
  const weight: Weight = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = fs.readFileSync(file);
    weight.raw += data.length;
    weight.gzip += zlib.gzipSync(data, { level: 9 }).length;
    weight.brotli += zlib.brotliCompressSync(data).length;
  }
  return weight;
}

/** The scripts a web export's index.html loads before anything is shown. */
export function startScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script[^>]+src="([^"]+)"/g), (match) => path.join(webDir, match[1].replace(/^\//, '')));
}

export const startBundleWeight = (webDir: string) => weigh(startScripts(webDir));

export function allScriptsWeight(webDir: string): Weight {
  const js = fs.readdirSync(webDir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'));
  return weigh(js.map((name) => path.join(webDir, name)));
}

function filesUnder(dir: string, ending: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(dir, name));
}

/** Bytes of the Hermes bytecode bundle of an android or ios export. */
export function hermesBytes(exportDir: string): number {
  const bundles = filesUnder(exportDir, '.hbc');
  if (bundles.length === 0) throw new Error(`no Hermes bundle under ${exportDir}`);
  return bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/** The package a bundled source belongs to ("our code" for the project's own files). */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\u0000') || source === '__prelude__' ? '(bundler)' : '(our code)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Source bytes per package in the bundles of the given source maps. */
export function packagesOf(mapFiles: string[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const mapFile of mapFiles) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[] };
    map.sources.forEach((source, index) => {
      const name = packageOf(source);
      sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(map.sourcesContent?.[index] ?? ''));
    });
  }
  return sizes;
}

/** The source maps of the web start bundle (every script index.html loads) or of the native bundle. */
export function startMaps(exportDir: string, platform: Platform): string[] {
  const bundles = platform === 'web' ? startScripts(exportDir) : filesUnder(exportDir, '.js').filter((file) => file.includes(`/${platform}/`));
  const maps = bundles.map((bundle) => `${bundle}.map`);
  if (maps.length === 0 || !maps.every((map) => fs.existsSync(map))) throw new Error(`no source maps beside the ${platform} bundle under ${exportDir}`);
  return maps;
}
