import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** Outside demo mode the demo backend's service worker and pictures are left out of the build. */
function dropDemoFiles(isDemo: boolean): Plugin {
  let outDir = 'dist';
  return {
    name: 'drop-demo-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (isDemo) return;
      rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true });
      rmSync(resolve(outDir, 'demo'), { recursive: true, force: true });
    },
  };
}

const appVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

// Demo mode is a build-time choice: `--mode demo` bundles the in-browser backend,
// every other mode leaves it out entirely.
export default defineConfig(({ mode }) => ({
  plugins: [react(), dropDemoFiles(mode === 'demo' || mode === 'test')],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __DEMO__: JSON.stringify(mode === 'demo' || mode === 'test'),
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
}));
