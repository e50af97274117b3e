import type { AddressInfo } from 'node:net';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { setUpBrowser } from '../scripts/browser_setup.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

const OUT_DIR = 'dist-e2e';
let server: PreviewServer | undefined;

/** Builds the demo app once and serves it for every end-to-end file. */
export async function setup(project: TestProject): Promise<void> {
  // Run on their own, the browser tests set up their browser as `npm test` does.
  if (!setUpBrowser()) throw new Error('No browser for the end-to-end tests: see the lines above.');
  if (!process.env.E2E_SKIP_BUILD) {
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  }
  server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: 0, strictPort: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  project.provide('baseURL', `http://127.0.0.1:${address.port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
