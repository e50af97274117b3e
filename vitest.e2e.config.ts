import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // A walk waits for states only; the limit is headroom for a loaded machine, not a pace.
    testTimeout: 60_000,
    // Browser states take their time on a loaded machine; a poll gives up after 10 s, not 1 s.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 180_000,
    // Each file drives Chromium with one to three tabs: more files at once than this only queue for
    // the CPU, and the waits of a starved walk run out.
    maxWorkers: 6,
  },
});
