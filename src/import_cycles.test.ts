/*
 * Fails the test run when modules under the source folder import each other in a circle at load
 * time. The file walk supplies the modules, the TypeScript parser reads each one's top-level
 * imports and re-exports, and these are resolved to paths on disk. The resulting map of file to
 * imported files goes to a depth-first search that returns the circles as paths. One test checks
 * parser and search on small samples, the other runs them over the real tree.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Biome's circle rule follows dynamic import() too, and every lazily loaded page closes a harmless
 * circle through its opener; this check covers what it cannot: the static imports of all of src.
 * Type-only imports are erased and count for nothing.
 */
const SRC = resolve(__dirname);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(entry.name)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  // The bare path comes first for specifiers that already carry an extension. A directory fails
  // `isFile`, so the search moves on to its index file.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/** The modules that `text` loads when it is evaluated. */
function staticImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly)
      specifier = statement.moduleSpecifier;
    else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly)
      specifier = statement.moduleSpecifier;
    // An export without a `from` clause has no specifier, and packages resolve to nothing, so
    // neither adds an edge.
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolveImport(file, specifier.text);
      if (target) found.push(target);
    }
  }
  return found;
}

/** Each circle of the graph once, as the path that closes it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    // An imported file that is no key of the graph, such as a stylesheet, counts as a leaf.
    for (const next of graph.get(node) ?? []) {
      // An open node is still on `path`, so reaching it closes a circle; the slice drops the
      // lead-in. With path x, a, b and next a, the result is a, b, a.
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('static imports of src', () => {
  it('finds a circle and ignores type-only imports', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(circles(graph)).toEqual([['a', 'b', 'c', 'a']]);
    // Only this path's folder matters, as the text is passed in; the imported call_manager.ts must
    // exist on disk to be found.
    const file = join(SRC, 'controllers/badge_manager.ts');
    const imports = staticImports(
      file,
      "import type { A } from './group_event_logic';\nexport type { B } from './im_logic';\nimport { C } from './call_manager';",
    );
    expect(imports.map((path) => relative(SRC, path))).toEqual(['controllers/call_manager.ts']);
  });

  it('form no circle', () => {
    const graph = new Map(
      sourceFiles(SRC).map((file) => [file, staticImports(file, readFileSync(file, 'utf8'))] as const),
    );
    expect(circles(graph).map((circle) => circle.map((path) => relative(SRC, path)).join(' -> '))).toEqual(
      [],
    );
  });
});
