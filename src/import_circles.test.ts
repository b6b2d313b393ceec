/*
 * Keeps the source tree free of import cycles. `sourceFiles` lists the modules, `resolveImport`
 * turns each relative specifier into a file, and `importCircles` builds a graph from both and
 * searches it depth first. The second test runs the search on a small folder with a known cycle,
 * so an empty result for the real tree carries weight.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = resolve(import.meta.dirname);

// static imports and re-exports, types too (a dynamic import() loads on demand and is no part of the structure)
const IMPORT = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]*)['"]/gm;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files and declaration files are left out, so they are neither searched nor followed as
    // import targets.
    return /\.tsx?$/.test(name) && !/\.(test|dom\.test)\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  // The order lets a folder import work: for a directory the first path exists but is no file, so
  // the search goes on to its index file. Other file types end in null, which the caller drops.
  for (const path of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path)) return path;
  }
  return null;
}

/** The groups of modules that import each other, directly or around a circle (Tarjan's strongly connected parts). */
function importCircles(files: readonly string[], root = SOURCE): string[][] {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    graph.set(
      file,
      [...text.matchAll(IMPORT)].flatMap((match) => resolveImport(file, match[1]!) ?? []),
    );
  }
  let counter = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    order.set(file, counter);
    low.set(file, counter);
    counter++;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // Only modules still on the stack count. One already popped belongs to a closed group, and
        // using its number would merge separate groups.
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    // Equal numbers mark the first module entered of a group. For a, b, c numbered 0, 1, 2, the
    // import from c back to a lowers all three to 0, so only a gets past here and pops c, b and a.
    if (low.get(file) !== order.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(relative(root, member));
    } while (member !== file);
    if (group.length > 1) circles.push(group.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return circles;
}

describe('the import structure', () => {
  it('has no circles', () => {
    const files = sourceFiles(SOURCE);
    // An empty file list would also have no circles.
    expect(files.length).toBeGreaterThan(100);
    expect(importCircles(files)).toEqual([]);
  });

  it('finds a circle, also one of type imports only, but none through a dynamic import', () => {
    const folder = mkdtempSync(join(tmpdir(), 'circles-'));
    try {
      const write = (name: string, text: string) => writeFileSync(join(folder, name), text);
      write('a.ts', "import type { B } from './b';\nexport const a = 1;\n");
      write('b.ts', "export type B = number;\nexport {\n  c,\n} from './c';\n");
      write('c.ts', "import { a } from './a';\nexport const c = a;\n");
      write('d.ts', "import { c } from './c';\nexport const d = () => import('./e');\n");
      // Were the dynamic import in d.ts counted, d and e would form a second group.
      write('e.ts', "import { d } from './d';\nexport const e = d;\n");
      const files = ['a.ts', 'b.ts', 'c.ts', 'd.ts', 'e.ts'].map((name) => join(folder, name));
      expect(importCircles(files, folder)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
