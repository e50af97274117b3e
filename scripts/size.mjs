// Prints the gzip size of the initial JavaScript (what index.html loads) and of all JavaScript.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const initial = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
const all = [];
const walk = (sub) => {
  for (const name of readdirSync(join(dir, sub))) {
    const rel = join(sub, name);
    if (statSync(join(dir, rel)).isDirectory()) walk(rel);
    else if (rel.endsWith('.js')) all.push(rel);
  }
};
walk('');
const initialSize = initial.reduce((sum, f) => sum + gz(f), 0);
const totalSize = all.reduce((sum, f) => sum + gz(f), 0);
console.log(`initial JavaScript (gzip): ${kb(initialSize)} in ${initial.length} file(s)`);
console.log(`all JavaScript (gzip):     ${kb(totalSize)} in ${all.length} file(s)`);
