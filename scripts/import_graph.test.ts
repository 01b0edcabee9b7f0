// The module graph's shape: no import cycles (type-only imports included), the app's own code
// never reaching into the local cloud, and the backend never reaching up into a page.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './lib/processes';

const ROOTS = ['src', 'localcloud', 'testkit', 'scripts', 'e2e'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(repoRoot, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [relative] : [];
  });
}

const files = new Set(ROOTS.flatMap(sourceFiles));

function resolve(from: string, specifier: string): string | undefined {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((f) => files.has(f));
}

/** Each file's imports of the repository's own modules (static, type-only and dynamic). */
const graph = new Map<string, string[]>(
  [...files].map((file) => {
    const text = fs.readFileSync(path.join(repoRoot, file), 'utf8');
    const imported = ts
      .preProcessFile(text, true, true)
      .importedFiles.map((ref) => ref.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(file, name))
      .filter((target): target is string => target !== undefined);
    return [file, imported];
  }),
);

/** The strongly connected groups of more than one module (Tarjan's algorithm). */
function cycles(): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** Code that only tests load. */
function testOnly(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || /_test_support\.tsx?$/.test(file) || /(^|\/)test_(setup|support)\.tsx?$/.test(file);
}

/** The folders of the pages: those of the views that the route table opens. */
const pageFolders = new Set(
  (graph.get('src/loomwork/nav/route_table.tsx') ?? []).filter((f) => f.endsWith('_widget.tsx')).map((f) => path.posix.dirname(f)),
);

describe('the module graph', () => {
  it('has its files', () => {
    expect(graph.size).toBeGreaterThan(300);
    expect(pageFolders.size).toBeGreaterThan(30);
  });

  it('has no import cycle', () => {
    expect(cycles()).toEqual([]);
  });

  it("keeps the app's run-time code out of the local cloud's", () => {
    const reaching = [...graph].flatMap(([file, targets]) =>
      file.startsWith('src/') && !testOnly(file) ? targets.filter((t) => !t.startsWith('src/')).map((t) => `${file} -> ${t}`) : [],
    );
    expect(reaching).toEqual([]);
  });

  it('keeps the backend below the pages', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      file.startsWith('src/backend/') && !testOnly(file)
        ? targets.filter((t) => pageFolders.has(path.posix.dirname(t)) || t.startsWith('src/components/')).map((t) => `${file} -> ${t}`)
        : [],
    );
    expect(upward).toEqual([]);
  });
});
