import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Node figures for `npm run bench`: each *.bench.ts prints "BENCH <name>: <value> <unit>". They are not
// part of `npm test`.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: { __DEMO__: 'true', __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    environment: 'node',
    include: ['src/**/*.bench.ts'],
    setupFiles: ['fake-indexeddb/auto'],
    testTimeout: 120_000,
    // One file at a time, so figures of one bench are not taken while another loads the machine.
    fileParallelism: false,
  },
});
