// The build's chunks: their sizes, and which of them only administrators' pages use (read from
// the bundler's manifest and from the route table's own source); the modules each chunk holds and
// which of them are the administrators' (from the module graph the bundler reports).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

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

const routeTablePath = 'src/loomwork/nav/route_table.tsx';

/** Each lazy page of the route table, by name: `const XxxWidget = lazyPage(() => import('...'))`. */
function lazyPages(repoRoot: string): Map<string, string> {
  const tablePath = path.join(repoRoot, routeTablePath);
  const table = fs.readFileSync(tablePath, 'utf8');
  const modules = new Map<string, string>();
  for (const m of table.matchAll(/const (\w+) = lazyPage\(\(\) => import\('([^']+)'\)/g)) {
    modules.set(m[1], path.relative(repoRoot, path.resolve(path.dirname(tablePath), m[2])));
  }
  return modules;
}

/** The page modules of every route. */
export function routePageModules(repoRoot: string): string[] {
  return [...lazyPages(repoRoot).values()];
}

/**
 * The page modules of the routes that the route table guards for administrators: each
 * `admin('name', ...)` builds a `<XxxWidget`, and `const XxxWidget = lazyPage(() => import('...'))`
 * names its module.
 */
export function adminPageModules(repoRoot: string): string[] {
  const table = fs.readFileSync(path.join(repoRoot, routeTablePath), 'utf8');
  const modules = lazyPages(repoRoot);
  const found = new Set<string>();
  for (const m of table.matchAll(/\badmin\(\s*'\w+',[\s\S]*?<(\w+)/g)) {
    const module = modules.get(m[1]);
    if (!module) throw new Error(`The route table's admin page ${m[1]} has no lazy page module`);
    found.add(module);
  }
  if (found.size === 0) throw new Error('No administrators\' page found in the route table');
  return [...found];
}

/** What the imports reach from the given starts, the starts included. */
function reachOf(starts: Iterable<string>, importsOf: (key: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length > 0) {
    const key = todo.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    todo.push(...importsOf(key));
  }
  return seen;
}

/** The chunk files that only administrators' pages load: theirs and what nothing else imports. */
export function adminOnlyFiles(manifest: Manifest, adminModules: readonly string[]): Set<string> {
  const keyOf = (module: string) => Object.keys(manifest).find((k) => k === `${module}.tsx` || k === `${module}.ts`);
  const adminKeys = new Set(adminModules.map((m) => keyOf(m) ?? ''));
  if (adminKeys.has('')) throw new Error('An administrators\' page is not in the build manifest');
  const reach = (starts: Iterable<string>) => reachOf(starts, (key) => manifest[key].imports ?? []);
  const files = (keys: Set<string>) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]));
  const others = Object.keys(manifest).filter((k) => (manifest[k].isEntry || manifest[k].isDynamicEntry) && !adminKeys.has(k));
  const elsewhere = files(reach(others));
  return new Set([...files(reach(adminKeys))].filter((f) => !elsewhere.has(f)));
}

/** The build's own modules (repository-relative) and the modules each chunk holds. */
export interface ModuleGraph {
  /** Each module's static imports. */
  imports: Map<string, string[]>;
  /** Each chunk file's modules. */
  chunkModules: Map<string, string[]>;
}

/** A bundler plugin that records the module graph of the build it is part of. */
export function moduleGraphRecorder(repoRoot: string): { plugin: Plugin; graph: ModuleGraph } {
  const graph: ModuleGraph = { imports: new Map(), chunkModules: new Map() };
  // node_modules and the bundler's own helpers keep their ids; only the app's are made relative
  const name = (id: string) => (id.startsWith(repoRoot) ? path.relative(repoRoot, id.split('?')[0]) : id);
  const plugin: Plugin = {
    name: 'bench-module-graph',
    generateBundle(_options, bundle) {
      for (const id of this.getModuleIds()) graph.imports.set(name(id), (this.getModuleInfo(id)?.importedIds ?? []).map(name));
      for (const out of Object.values(bundle)) if (out.type === 'chunk') graph.chunkModules.set(out.fileName, out.moduleIds.map(name));
    },
  };
  return { plugin, graph };
}

/**
 * The administrators' modules: what the administrators' pages import, the pages included, and no
 * other page nor the program's start-up imports. What a page loads only for an administrator
 * (a dynamic import) is not the page's own.
 */
export function adminModules(graph: ModuleGraph, repoRoot: string): Set<string> {
  const pages = routePageModules(repoRoot);
  const admin = new Set(adminPageModules(repoRoot));
  const key = (module: string) => [`${module}.tsx`, `${module}.ts`].find((k) => graph.imports.has(k));
  const keys = (modules: string[]) => modules.map((m) => key(m) ?? '').filter((k) => k !== '');
  const reach = (starts: Iterable<string>) => reachOf(starts, (id) => graph.imports.get(id) ?? []);
  const theirs = reach(keys([...admin]));
  const others = reach(['src/main.tsx', ...keys(pages.filter((p) => !admin.has(p)))]);
  return new Set([...theirs].filter((m) => !others.has(m)));
}
