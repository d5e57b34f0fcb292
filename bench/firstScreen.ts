// Sizes of the built JavaScript: what the first screen loads, and each lazy chunk.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFigures {
  firstScreenGzipKb: number;
  firstScreenFiles: string[];
  largestLazyChunk: { file: string; gzipKb: number } | null;
}

/**
 * A built file by what it holds (files are named by hash only): "assets/x.js (discover/
 * ExplorePage.tsx +12)", its largest source module and how many more, read from the hidden
 * source map the bench's build writes; the bare file where there is none.
 */
export function chunkLabel(distDir: string, file: string): string {
  const mapFile = path.join(distDir, `${file}.map`);
  if (!existsSync(mapFile)) return file;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
    sources?: string[];
    sourcesContent?: (string | null)[];
  };
  const sources = map.sources ?? [];
  if (sources.length === 0) return file;
  let largest = 0;
  sources.forEach((_, i) => {
    if ((map.sourcesContent?.[i]?.length ?? 0) > (map.sourcesContent?.[largest]?.length ?? 0))
      largest = i;
  });
  const name = sources[largest]!.replace(/^.*?\/(src|node_modules)\//, '');
  return `${file} (${name}${sources.length > 1 ? ` +${sources.length - 1}` : ''})`;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export function measureBundle(distDir: string): BundleFigures {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entry = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]!.replace(/^\//, ''));
  const first = [...new Set(entry)];
  const firstBytes = first.reduce((sum, f) => sum + gz(path.join(distDir, f)), 0);
  const assets = path.join(distDir, 'assets');
  let largest: BundleFigures['largestLazyChunk'] = null;
  for (const f of readdirSync(assets)) {
    const rel = `assets/${f}`;
    if (!f.endsWith('.js') || first.includes(rel)) continue;
    const size = kb(gz(path.join(assets, f)));
    if (!largest || size > largest.gzipKb) largest = { file: rel, gzipKb: size };
  }
  if (largest) largest = { ...largest, file: chunkLabel(distDir, largest.file) };
  return { firstScreenGzipKb: kb(firstBytes), firstScreenFiles: first, largestLazyChunk: largest };
}
