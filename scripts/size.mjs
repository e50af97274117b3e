// The gzip size of the initial JavaScript (what index.html loads, module preloads included) and of
// all JavaScript of a build, beside the floor page's (bench/floor/: the app's stack with one observer
// view), built in the same run. `node scripts/size.mjs [dir]` prints them; with `--check` it fails
// when the initial JavaScript is over 1.3 times the floor page's or over 137 KB, whichever is less.
// INITIAL_JS_BUDGET_KB sets one fixed budget instead (no floor page is built then).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const DEFAULT_BUDGET_KB = 137;
/** At most this many times the floor page's initial JavaScript. */
export const FLOOR_RATIO = 1.3;
export const FLOOR_ROOT = resolve(import.meta.dirname, '../bench/floor');

/** The scripts that index.html loads before anything runs: its module entry and its module preloads. */
export function initialScripts(html) {
  const tags = html.match(/<(?:script|link)\b[^>]*>/gi) ?? [];
  const files = [];
  for (const tag of tags) {
    const isEntry = /^<script\b/i.test(tag) && /\btype=["']?module/i.test(tag);
    const isPreload = /^<link\b/i.test(tag) && /\brel=["']?modulepreload/i.test(tag);
    if (!isEntry && !isPreload) continue;
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (address && !/^[a-z]+:/i.test(address)) files.push(address.replace(/^\//, ''));
  }
  return [...new Set(files)];
}

export function measure(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;
  const initial = initialScripts(html);
  const all = [];
  const walk = (sub) => {
    for (const name of readdirSync(join(dir, sub))) {
      const rel = join(sub, name);
      if (statSync(join(dir, rel)).isDirectory()) walk(rel);
      else if (rel.endsWith('.js')) all.push(rel);
    }
  };
  walk('');
  return {
    initialFiles: initial.length,
    initialBytes: initial.reduce((sum, f) => sum + gz(f), 0),
    totalFiles: all.length,
    totalBytes: all.reduce((sum, f) => sum + gz(f), 0),
  };
}

/**
 * Builds the floor page into `outDir` as the app's production build is made (Vite, React plugin,
 * target es2022), so that the two are measured alike.
 */
export async function buildFloor(outDir) {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  await build({
    configFile: false,
    root: FLOOR_ROOT,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** The floor page's initial JavaScript in bytes (gzip), from a build of its own. */
async function floorInitialBytes() {
  const outDir = mkdtempSync(join(tmpdir(), 'lanleng-floor-'));
  try {
    await buildFloor(outDir);
    return measure(outDir).initialBytes;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const dir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  const sizes = measure(dir);
  console.log(`initial JavaScript (gzip): ${kb(sizes.initialBytes)} in ${sizes.initialFiles} file(s)`);
  console.log(`all JavaScript (gzip):     ${kb(sizes.totalBytes)} in ${sizes.totalFiles} file(s)`);
  const fixedBudget = process.env.INITIAL_JS_BUDGET_KB;
  let floorBytes;
  if (!fixedBudget) {
    floorBytes = await floorInitialBytes();
    const ratio = (sizes.initialBytes / floorBytes).toFixed(2);
    console.log(`floor page's initial JavaScript (gzip): ${kb(floorBytes)}; app/floor ${ratio}`);
  }
  if (check) {
    const budgetKb = Number(fixedBudget || DEFAULT_BUDGET_KB);
    if (!(budgetKb > 0)) {
      console.error(`INITIAL_JS_BUDGET_KB is not a size: ${fixedBudget}`);
      process.exit(1);
    }
    if (sizes.initialFiles === 0) {
      console.error(`${dir}/index.html loads no module script: nothing to measure`);
      process.exit(1);
    }
    const budget = Math.min(budgetKb * 1024, floorBytes === undefined ? Infinity : FLOOR_RATIO * floorBytes);
    const named = budget < budgetKb * 1024 ? `${FLOOR_RATIO} times the floor page's` : `${budgetKb} KB`;
    if (sizes.initialBytes > budget) {
      console.error(
        `the initial JavaScript is ${kb(sizes.initialBytes)}, over its budget of ${kb(budget)} (${named}): load what the first screen does not need after it`,
      );
      process.exit(1);
    }
    console.log(`within the budget of ${kb(budget)} (${named})`);
  }
}
