// Makes sure the browser tests have a Chromium and a Chinese font. As root on Debian it installs the
// missing packages with apt-get; anywhere else it names the one command to run and fails at once.
// `node scripts/browser_setup.mjs` runs this step alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './find_chromium.mjs';

/** Where Debian's chromium package puts the browser, found even when PATH leaves /usr/bin out. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';
const APT_LOG = 'test-results/apt.log';
// apt-get, dpkg and fc-list are system tools: look for them in the system folders too.
const SYSTEM_PATH = [
  process.env.PATH,
  '/usr/local/sbin',
  '/usr/local/bin',
  '/usr/sbin',
  '/usr/bin',
  '/sbin',
  '/bin',
]
  .filter(Boolean)
  .join(':');

function fontState() {
  try {
    const families = execFileSync('fc-list', [':lang=zh-cn', 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, PATH: SYSTEM_PATH },
    });
    return families.trim() ? 'present' : 'missing';
  } catch {
    return 'no-fc-list';
  }
}

/** Debian packages the browser tests lack here, in install order. */
function missingPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  const fonts = fontState();
  if (fonts !== 'present') missing.push('fonts-noto-cjk');
  if (fonts === 'no-fc-list') missing.push('fontconfig');
  return missing;
}

function aptGet(args, log) {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', log, log],
    env: { ...process.env, PATH: SYSTEM_PATH, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Returns the Chromium to drive, or undefined after printing why there is none. When the browser was
 * installed to a folder that PATH leaves out, CHROMIUM_PATH is set for the steps that follow.
 */
export function setUpBrowser() {
  const missing = missingPackages();
  if (missing.length > 0) {
    const isDebian = existsSync('/etc/debian_version');
    const isRoot = process.getuid?.() === 0;
    if (!isDebian || !isRoot) {
      console.error(`The browser tests need: ${missing.join(', ')}.`);
      console.error(
        isDebian
          ? `Run: sudo apt-get install ${missing.join(' ')}`
          : 'Install Chromium and a Chinese (CJK) font, or set CHROMIUM_PATH to a Chromium binary.',
      );
      return undefined;
    }
    mkdirSync(dirname(APT_LOG), { recursive: true });
    console.log(`installing ${missing.join(' ')} with apt-get (log: ${APT_LOG})`);
    const log = openSync(APT_LOG, 'w');
    const ok = aptGet(['update'], log) && aptGet(['install', '-y', ...missing], log);
    closeSync(log);
    if (!ok) {
      console.error(`apt-get install ${missing.join(' ')} failed: see ${APT_LOG}`);
      return undefined;
    }
  }
  const chromium = findChromium() ?? (existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined);
  if (!chromium) {
    console.error('No chromium found after apt-get install chromium.');
    return undefined;
  }
  if (findChromium() !== chromium) process.env.CHROMIUM_PATH = chromium;
  if (fontState() !== 'present') {
    console.error('No Chinese font found after apt-get install fonts-noto-cjk.');
    return undefined;
  }
  return chromium;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chromium = setUpBrowser();
  if (chromium) console.log(`chromium: ${chromium}`);
  process.exit(chromium ? 0 : 1);
}
