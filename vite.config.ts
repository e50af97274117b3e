import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { mediaConnectSources } from './src/settings/media_sources';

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

/** The app's default hosts, which src/settings reads too. */
const hosts: { apiBaseUrl: string; webHost: string; wechatApiHost: string } = JSON.parse(
  readFileSync(new URL('./src/settings/hosts.json', import.meta.url), 'utf8'),
);

/** The origin of a build variable's address, or of its default when the variable is blank. */
function originOf(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  try {
    return new URL(text).origin;
  } catch {
    return new URL(fallback).origin;
  }
}

const RTC_HOSTS = 'https://*.agora.io wss://*.agora.io https://*.sd-rtn.com wss://*.sd-rtn.com';

/**
 * The app's Content-Security-Policy: scripts only from the app itself (no inline script, no eval);
 * requests to the REST server and WeChat's web interface; the in-app web page frames the web host
 * and https pages (agreements and ad targets); pictures and media from https, data: and blob:.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = originOf(env.VITE_API_BASE_URL, hosts.apiBaseUrl);
  const wechat = originOf(env.VITE_WECHAT_API_HOST, hosts.wechatApiHost);
  const web = originOf(env.VITE_WEB_HOST, hosts.webHost);
  // The messaging vendor's web SDK: its address service, REST hosts and socket.
  const im = 'https://*.easemob.com wss://*.easemob.com';
  // The media hosts, where gift animations are downloaded from into their cache (src/settings/media.ts).
  const media = mediaConnectSources(env.VITE_MEDIA_HOSTS).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React and antd-mobile set element styles; styles never run code.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "media-src 'self' https: data: blob:",
    "font-src 'self' data:",
    // The real-time vendor's gateways, media edges and statistics (https and wss).
    `connect-src 'self' ${api} ${wechat} ${im} ${RTC_HOSTS} ${media} blob: data:`,
    `frame-src 'self' ${web} https:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Production builds carry the policy in the page's head, right after its charset, before any script. */
function contentSecurityPolicyMeta(enabled: boolean, env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!enabled) return html;
        if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(html)) {
          throw new Error('index.html holds an inline script, which the Content-Security-Policy refuses');
        }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
        const withMeta = html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`);
        if (withMeta === html) throw new Error('index.html has no charset for the policy to follow');
        return withMeta;
      },
    },
  };
}

const appVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

/** The web build's own version beside its page: a running tab compares it with its own to offer a reload. */
function pageVersionFile(version: string): Plugin {
  return {
    name: 'page-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify({ version })}\n` });
    },
  };
}

// Demo mode is a build-time choice: `--mode demo` bundles the in-browser backend,
// every other mode leaves it out entirely.
// Demo builds run the demo backend's service worker and go without the policy.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    dropDemoFiles(mode === 'demo' || mode === 'test'),
    pageVersionFile(appVersion),
    contentSecurityPolicyMeta(mode !== 'demo' && mode !== 'test', loadEnv(mode, process.cwd(), 'VITE_')),
  ],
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
