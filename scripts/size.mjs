// The gzip size of the initial JavaScript (what index.html loads, module preloads included) and of
// all JavaScript of a build. `node scripts/size.mjs [dir]` prints both; with `--check` it fails when
// the initial JavaScript is over its budget (INITIAL_JS_BUDGET_KB, 137 KB unless set): 1.3 times
// the floor page's.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const DEFAULT_BUDGET_KB = 137;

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

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const dir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  const sizes = measure(dir);
  console.log(`initial JavaScript (gzip): ${kb(sizes.initialBytes)} in ${sizes.initialFiles} file(s)`);
  console.log(`all JavaScript (gzip):     ${kb(sizes.totalBytes)} in ${sizes.totalFiles} file(s)`);
  if (check) {
    const budget = Number(process.env.INITIAL_JS_BUDGET_KB || DEFAULT_BUDGET_KB);
    if (!(budget > 0)) {
      console.error(`INITIAL_JS_BUDGET_KB is not a size: ${process.env.INITIAL_JS_BUDGET_KB}`);
      process.exit(1);
    }
    if (sizes.initialFiles === 0) {
      console.error(`${dir}/index.html loads no module script: nothing to measure`);
      process.exit(1);
    }
    if (sizes.initialBytes > budget * 1024) {
      console.error(
        `the initial JavaScript is ${kb(sizes.initialBytes)}, over its budget of ${budget} KB: load what the first screen does not need after it`,
      );
      process.exit(1);
    }
    console.log(`within the budget of ${budget} KB`);
  }
}
