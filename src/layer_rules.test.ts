/*
 * Runs the Biome linter once over a folder of tiny generated sources and checks what it reports
 * for each. The set-up hook writes the configuration and the probes into a temporary folder, runs
 * the command there and keeps the parsed report in a shared variable. The two parameterised tests
 * only read that report, splitting the probe table by whether a message is expected. As the probes
 * are linted together, they can meet one another, which is how the circle between the two model
 * files arises.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The layer rules of biome.jsonc, each met by a forbidden import and by an allowed one. The probes are
 * linted in a copy of the configuration outside the tree, so no other test or tool ever sees them.
 */
const ROOT = resolve(__dirname, '..');

/**
 * One source file to lint. Its place in the tree matters as much as its text, since the same
 * import can be allowed in one folder and refused in another.
 */
interface Probe {
  rule: string;
  /**
   * Relative to the copy's root, with forward slashes: it is compared as text with the path in
   * each diagnostic.
   */
  path: string;
  source: string;
  /** A part of the expected diagnostic's message; undefined: the file lints clean. */
  refused?: string;
}

/**
 * Builds a module that imports `x` and exports it again as `y`, so the import is never an unused
 * one. A target such as `@/demo/db` is not written to the copy, so a rule has only the specifier
 * and the importing path to go by.
 */
const use = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;

/**
 * An entry without `refused` is expected to lint clean, except under src/models/, where b.ts only
 * closes the circle that a.ts is reported for.
 */
const PROBES: Probe[] = [
  { rule: 'demo code', path: 'src/helpers/a.ts', source: use('@/demo/db'), refused: 'Only the entry' },
  { rule: 'demo code', path: 'src/main/platform.ts', source: use('@/demo/db') },
  {
    rule: 'kit below the app',
    path: 'src/kit/a.ts',
    source: use('@/controllers/account_logic'),
    refused: 'src/kit and src/nq_common import no',
  },
  {
    rule: 'common package below the app',
    path: 'src/nq_common/utils/a.ts',
    source: use('@/widgets/asset'),
    refused: 'src/kit and src/nq_common import no',
  },
  {
    rule: 'services and platform',
    path: 'src/services/a.ts',
    source: use('@/platform/im/types'),
    refused: 'Services import no platform layer',
  },
  {
    rule: 'a screen from below',
    path: 'src/helpers/b.ts',
    source: use('@/views/mine/view'),
    refused: 'only through its page.ts',
  },
  { rule: 'a screen from below', path: 'src/helpers/c.ts', source: use('@/views/mine/page') },
  {
    rule: 'the shell from below',
    path: 'src/widgets/a.tsx',
    source: use('@/main/routes'),
    refused: 'never import src/main',
  },
  {
    rule: 'widgets from controllers',
    path: 'src/controllers/a.ts',
    source: use('@/widgets/snackbar'),
    refused: 'Controllers import no widget',
  },
  {
    rule: 'platform code from controllers',
    path: 'src/controllers/b.ts',
    source: use('@/platform/rtc/video_frame_channel'),
    refused: "only a platform layer's types.ts",
  },
  {
    rule: 'platform code from controllers',
    path: 'src/controllers/c.ts',
    source: use('@/platform/rtc/types'),
  },
  {
    rule: 'platform code from screens',
    path: 'src/views/mine/a.ts',
    source: use('@/platform/im/password'),
    refused: "only a platform layer's types.ts",
  },
  {
    rule: 'another screen',
    path: 'src/views/mine/b.ts',
    source: use('../hot/view'),
    refused: 'only through its page.ts',
  },
  { rule: 'another screen', path: 'src/views/mine/c.ts', source: use('../hot/page') },
  {
    rule: 'another screen, two folders down',
    path: 'src/views/room/group/a.ts',
    source: use('../../hot/logic'),
    refused: 'only through its page.ts',
  },
  {
    rule: 'another screen, two folders down',
    path: 'src/views/room/group/b.ts',
    source: use('../chat_room_logic'),
  },
  {
    rule: 'another screen, three folders down',
    path: 'src/views/room/widgets/x/a.ts',
    source: use('@/views/hot/logic'),
    refused: 'only through its page.ts',
  },
  {
    rule: 'the shell from screens',
    path: 'src/views/mine/d.ts',
    source: use('@/main/main_app_logic'),
    refused: 'Screens never import the shell',
  },
  {
    rule: 'page handles',
    path: 'src/views/mine/page.ts',
    source: "import MinePage from './view';\nexport const page = MinePage;\n",
    refused: 'A page.ts imports only types from a view',
  },
  {
    rule: 'page handles',
    path: 'src/views/hot/page.ts',
    source: "export * from './logic';\n",
    refused: 'export *',
  },
  {
    rule: 'circles below the screens',
    path: 'src/models/a.ts',
    source: "import { b } from './b';\nexport const a = () => b;\n",
    refused: 'cycle',
  },
  {
    rule: 'circles below the screens',
    path: 'src/models/b.ts',
    source: "import { a } from './a';\nexport const b = () => a;\n",
  },
];

/**
 * The fields read from Biome's JSON report. The cast in the set-up checks nothing at run time.
 */
interface Diagnostic {
  category: string;
  message: string;
  location: { path: string };
}

let copy: string;
let diagnostics: Diagnostic[];

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'layers-'));
  // Both files keep their path relative to the root, so a relative reference from one to the other
  // still resolves.
  for (const file of ['biome.jsonc', 'lint/page_handles.grit']) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(copy, file));
  }
  // Every probe must be on disk before the single run below, since the circle needs both of its
  // files.
  for (const probe of PROBES) {
    mkdirSync(dirname(join(copy, probe.path)), { recursive: true });
    writeFileSync(join(copy, probe.path), probe.source);
  }
  let out: string;
  try {
    // Running inside the copy makes Biome pick up the configuration there. Version control support
    // is off because the copy is no repository.
    out = execFileSync(
      join(ROOT, 'node_modules/.bin/biome'),
      ['lint', '--vcs-enabled=false', '--reporter=json', '.'],
      {
        cwd: copy,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
  } catch (error) {
    // Biome exits non-zero when it reports an error, which is what most probes are for.
    out = String((error as { stdout?: unknown }).stdout ?? '');
  }
  // If Biome could not start, the output is empty and the parse throws. That fails the set-up
  // instead of leaving the allowed probes with an empty list that would pass.
  diagnostics = (JSON.parse(out) as { diagnostics: Diagnostic[] }).diagnostics;
});

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('layer rules', () => {
  it.each(PROBES.filter((p) => p.refused !== undefined))('$rule: $path refuses its import', (probe) => {
    // Windows reports backslashes, the probes are written with slashes. No diagnostic for the path
    // gives an empty string, which fails the check below.
    const found = diagnostics.filter((d) => d.location.path.replaceAll('\\', '/') === probe.path);
    expect(found.map((d) => d.message).join('\n')).toContain(probe.refused);
  });

  it.each(PROBES.filter((p) => p.refused === undefined && !p.path.startsWith('src/models/')))(
    '$rule: $path may import it',
    (probe) => {
      // Only lint categories count here, so a diagnostic of another kind, such as one about
      // formatting, does not fail an allowed import.
      const found = diagnostics.filter(
        (d) => d.location.path.replaceAll('\\', '/') === probe.path && d.category.startsWith('lint/'),
      );
      expect(found).toEqual([]);
    },
  );
});
