import fs from 'node:fs';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  plugins: [
    {
      // As in the build: an SVG source that page code imports is its text.
      name: 'svg-text',
      enforce: 'pre',
      load(id) {
        return id.endsWith('.svg')
          ? `export default ${JSON.stringify(fs.readFileSync(id, 'utf8'))};`
          : undefined;
      },
    },
  ],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          // Scripts the code under test adds (the analytics kit) are not fetched in units.
          environmentOptions: {
            happyDOM: {
              settings: { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
            },
          },
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'test/unit/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          // Windows open and answers arrive across processes: on a busy machine that can take over a second.
          expect: { poll: { timeout: 5000 } },
        },
      },
      {
        extends: true,
        test: {
          name: 'old-engines',
          environment: 'node',
          include: ['test/old-engines/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // The states of a file open side by side, each in its own window.
          maxConcurrency: 6,
          // Chromium 65 now and then ends on a fault of its own (a SIGSEGV in the browser process):
          // the tests it was running are run again in the engine started anew.
          retry: 1,
          expect: { poll: { timeout: 10000 } },
        },
      },
      {
        extends: true,
        test: {
          name: 'shots',
          environment: 'node',
          include: ['test/shots/**/*.test.ts'],
          hookTimeout: 60000,
        },
      },
    ],
  },
});
