// Sizes of the built JavaScript: what the first screen loads, and each lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFigures {
  firstScreenGzipKb: number;
  firstScreenFiles: string[];
  largestLazyChunk: { file: string; gzipKb: number } | null;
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
  return { firstScreenGzipKb: kb(firstBytes), firstScreenFiles: first, largestLazyChunk: largest };
}
