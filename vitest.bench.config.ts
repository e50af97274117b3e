import { defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

/** The figures of `npm run bench` that run in Node: `*.bench.ts` files, kept out of the unit suite. */
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['src/**/*.bench.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
