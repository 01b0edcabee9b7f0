// Where the test suites collect the query shapes the local cloud answers, one file per suite,
// for the index check that runs after them (`npm run test:indexes`).
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './processes';

export const SHAPES_DIR = path.join(repoRoot, '.test-results', 'query-shapes');
export const SUITES = ['unit', 'browser'] as const;
export type Suite = (typeof SUITES)[number];

export function shapeFile(suite: Suite): string {
  return path.join(SHAPES_DIR, `${suite}.jsonl`);
}

/**
 * The suite's shape file, emptied at the start of its run (once, though every project of the
 * suite runs the set-up) and named in LOCALCLOUD_QUERY_SHAPES for the clouds its tests start.
 */
export function startShapeFile(suite: Suite): string {
  const file = shapeFile(suite);
  if (process.env.LOCALCLOUD_QUERY_SHAPES !== file) {
    fs.mkdirSync(SHAPES_DIR, { recursive: true });
    fs.writeFileSync(file, '');
    process.env.LOCALCLOUD_QUERY_SHAPES = file;
  }
  return file;
}
