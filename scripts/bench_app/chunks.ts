// The build's chunks: their sizes, and which of them only administrators' pages use (read from
// the bundler's manifest and from the route table's own source).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface Chunk {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** Every script and style sheet of the build with its size, gzipped as the server sends it. */
export function buildChunks(outDir: string): Chunk[] {
  const assets = path.join(outDir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => {
      const data = fs.readFileSync(path.join(assets, f));
      return { file: `assets/${f}`, bytes: data.length, gzipBytes: zlib.gzipSync(data).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/**
 * The page modules of the routes that the route table guards for administrators: each
 * `admin('name', ...)` builds a `<XxxWidget`, and `const XxxWidget = lazyPage(() => import('...'))`
 * names its module.
 */
export function adminPageModules(repoRoot: string): string[] {
  const tablePath = path.join(repoRoot, 'src/loomwork/nav/route_table.tsx');
  const table = fs.readFileSync(tablePath, 'utf8');
  const modules = new Map<string, string>();
  for (const m of table.matchAll(/const (\w+) = lazyPage\(\(\) => import\('([^']+)'\)/g)) {
    modules.set(m[1], path.relative(repoRoot, path.resolve(path.dirname(tablePath), m[2])));
  }
  const found = new Set<string>();
  for (const m of table.matchAll(/\badmin\(\s*'\w+',[\s\S]*?<(\w+)/g)) {
    const module = modules.get(m[1]);
    if (!module) throw new Error(`The route table's admin page ${m[1]} has no lazy page module`);
    found.add(module);
  }
  if (found.size === 0) throw new Error('No administrators\' page found in the route table');
  return [...found];
}

/** The chunk files that only administrators' pages load: theirs and what nothing else imports. */
export function adminOnlyFiles(manifest: Manifest, adminModules: readonly string[]): Set<string> {
  const keyOf = (module: string) => Object.keys(manifest).find((k) => k === `${module}.tsx` || k === `${module}.ts`);
  const adminKeys = new Set(adminModules.map((m) => keyOf(m) ?? ''));
  if (adminKeys.has('')) throw new Error('An administrators\' page is not in the build manifest');
  const reach = (starts: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const todo = [...starts];
    while (todo.length > 0) {
      const key = todo.pop()!;
      if (seen.has(key)) continue;
      seen.add(key);
      todo.push(...(manifest[key].imports ?? []));
    }
    return seen;
  };
  const files = (keys: Set<string>) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]));
  const others = Object.keys(manifest).filter((k) => (manifest[k].isEntry || manifest[k].isDynamicEntry) && !adminKeys.has(k));
  const elsewhere = files(reach(others));
  return new Set([...files(reach(adminKeys))].filter((f) => !elsewhere.has(f)));
}
