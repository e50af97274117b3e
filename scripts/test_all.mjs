// Runs every check of the project in order and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { setUpBrowser } from './browser_setup.mjs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  console.log(
    `◀ ${label}: ${result.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else failed++;
}

function vitest(label, args, report) {
  rmSync(report, { force: true });
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${report}`,
  ]);
  if (!existsSync(report)) {
    failed++;
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that failed to load counts as one failure even when it held no test.
  if (!ok && summary.numFailedTests === 0) failed++;
}

// The browser comes first: without it the run stops before spending minutes on the other checks.
console.log('\n▶ browser for the end-to-end tests');
const chromium = setUpBrowser();
if (!chromium) {
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}
console.log(`◀ browser for the end-to-end tests: ${chromium}`);

check('lint (biome)', 'npx', ['biome', 'check', '.']);
check('types (tsc)', 'npx', ['tsc', '--noEmit']);
vitest('unit and view tests (vitest)', [], 'test-results/unit.json');
if (run('production build (vite)', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  passed++;
  // A size, not a time: what index.html loads before the first screen (INITIAL_JS_BUDGET_KB sets it).
  check('initial JavaScript within its budget', 'node', ['scripts/size.mjs', 'dist', '--check']);
} else {
  failed += 2;
}
vitest('end-to-end tests (playwright + chromium)', ['-c', 'vitest.e2e.config.ts'], 'test-results/e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
