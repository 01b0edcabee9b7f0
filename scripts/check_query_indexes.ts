// `npm run test:indexes`, after the unit and browser suites: every query shape the app made in
// them on its collections is served by firestore.indexes.json, as a real Firestore project
// decides; otherwise it names each shape with the index definition to add, and fails.
import fs from 'node:fs';
import { describeShape, indexAdvice, INDEXES_FILE, isServed, loadIndexFile } from '../localcloud/documents/index_definitions';
import { readShapeFiles } from '../localcloud/documents/query_shapes';
import { shapeFile, SUITES } from './lib/query_shape_files';

/** The app's collections; test-only collections of the suites are not the app's queries. */
const APP_COLLECTIONS: ReadonlySet<string> = new Set([
  'users',
  'trips',
  'payments',
  'walletOperations',
  'referrals',
  'configs',
  'config',
  'apps',
  'cities',
  'data',
  'deviceBlacklist',
  'ipBacklist',
  'rejectionReasons',
  'screenshotHash',
  'translatedText',
]);

const missingFiles = SUITES.filter((suite) => !fs.existsSync(shapeFile(suite)));
if (missingFiles.length > 0) {
  console.error(`No query shapes recorded for the ${missingFiles.join(' and ')} suite: run npm run test:unit and npm run test:browser first.`);
  process.exit(1);
}
const indexes = loadIndexFile(INDEXES_FILE);
const shapes = readShapeFiles(SUITES.map(shapeFile)).filter((s) => APP_COLLECTIONS.has(s.collectionGroup));
const unserved = shapes.filter((s) => !isServed(s, indexes));
if (unserved.length === 0) {
  console.log(`firestore.indexes.json serves all ${shapes.length} query shapes the suites ran on the app's collections.`);
} else {
  console.error(`firestore.indexes.json lacks ${unserved.length === 1 ? 'an index' : `${unserved.length} indexes`} that the app's queries need in production ("The query requires an index"):\n`);
  for (const shape of unserved) console.error(`  query: ${describeShape(shape)}\n  ${indexAdvice(shape)}\n`);
  process.exit(1);
}
