/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The bridge script runs in maker pages, often as a plain `<script src>`: wrapped in one
 * function, its names stay its own (a page's globals and its `let`s never meet them). It must
 * import and export nothing, or the wrapping would break it.
 */
function classicBridgeScript(): Plugin {
  return {
    name: 'classic-bridge-script',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunk = bundle['bex-bridge.js'];
      if (!chunk || chunk.type !== 'chunk') return;
      if (
        chunk.imports.length > 0 ||
        chunk.exports.length > 0 ||
        /\bimport\.meta\b/.test(chunk.code)
      )
        this.error('the bridge script must import and export nothing');
      chunk.code = `(function(){"use strict";\n${chunk.code}\n})();\n`;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), classicBridgeScript()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // The bridge script is its own file at a fixed name: the H5 host serves it to its pages.
      input: { main: 'index.html', 'bex-bridge': 'src/platform/bridge/bexBridge.ts' },
      // Cells and lazy views made at a module's top level do nothing until used: a module's
      // unused cells (and the loaders and readers behind them) stay out of the bundle.
      treeshake: {
        manualPureFunctions: [
          'atom',
          'atomWithRefresh',
          'keyedFamily',
          'settled',
          'unwrap',
          'lazy',
          'lazyView',
          'memo',
          'createContext',
          'Object.freeze',
        ],
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'bex-bridge' ? 'bex-bridge.js' : 'assets/[hash].js',
        // Names of hashes only: the entry lists every lazy chunk's file, so each name is bytes
        // on the first screen (the source maps still say what a chunk holds).
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
      },
    },
  },
  resolve:
    mode === 'test'
      ? {
          conditions: ['module-sync', 'node', 'development|production'],
          alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
        }
      : {
          // The toolkit's own React 18 render is replaced at start-up (see main.tsx).
          alias: [
            {
              find: /^rc-util\/lib\/React\/render$/,
              replacement: fileURLToPath(new URL('./src/app/legacyRender.ts', import.meta.url)),
            },
          ],
        },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.ts',
      'tools/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['antd-mobile'] } },
    restoreMocks: true,
  },
}));
