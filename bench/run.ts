// `npm run bench`: builds (via the npm script), then prints one JSON line per figure.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureBundle } from './firstScreen';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function report(figure: string, value: number, unit: string, budget?: number, extra = {}) {
  const line: Record<string, unknown> = { figure, value, unit, ...extra };
  if (budget !== undefined) {
    line.budget = budget;
    line.withinBudget = value <= budget;
  }
  console.log(JSON.stringify(line));
}

const bundle = measureBundle(path.join(root, 'dist'));
report('firstScreenJsGzip', bundle.firstScreenGzipKb, 'KB', 150, { files: bundle.firstScreenFiles });
if (bundle.largestLazyChunk) {
  report('largestLazyChunkGzip', bundle.largestLazyChunk.gzipKb, 'KB', 60, {
    file: bundle.largestLazyChunk.file,
  });
}
