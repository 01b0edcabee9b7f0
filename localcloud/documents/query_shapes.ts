// The distinct query shapes the local cloud answers: each new one is appended to a file when
// asked (the test suites collect them for the index check that runs after them), and one that no
// declared index serves is reported once, with the index to add, as Firestore would refuse it.
import fs from 'node:fs';
import path from 'node:path';
import { isServed, missingIndexMessage, shapeKey, shapeOf, type IndexConfig, type QueryShape } from './index_definitions';
import type { CompiledQuery } from './query';

export interface QueryShapeLogOptions {
  /** The indexes declared. */
  indexes: IndexConfig;
  /** A file to append each new shape to, one JSON line each. */
  file?: string;
  /** Told once per shape that no declared index serves. */
  warn?: (message: string) => void;
}

export class QueryShapeLog {
  private readonly seen = new Set<string>();

  constructor(private readonly options: QueryShapeLogOptions) {
    if (options.file !== undefined) fs.mkdirSync(path.dirname(options.file), { recursive: true });
  }

  note(q: CompiledQuery): void {
    const shape = shapeOf(q);
    const key = shapeKey(shape);
    if (this.seen.has(key)) return;
    // one short append per line, so that processes sharing the file do not mix their lines; a
    // shape counts as seen once it is in the file, so that a failed append is tried again
    if (this.options.file !== undefined) fs.appendFileSync(this.options.file, `${key}\n`);
    this.seen.add(key);
    if (this.options.warn && !isServed(shape, this.options.indexes)) this.options.warn(missingIndexMessage(shape));
  }
}

/** The distinct shapes of shape files (absent files add nothing). */
export function readShapeFiles(files: readonly string[]): QueryShape[] {
  const byKey = new Map<string, QueryShape>();
  for (const file of files) {
    if (!fs.existsSync(file)) continue;
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      const shape = JSON.parse(line) as QueryShape;
      byKey.set(shapeKey(shape), shape);
    }
  }
  return [...byKey.values()];
}
