// The committed production rules are the ones printed from the access tables, and firebase.json
// names them.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { repoRoot } from '../../scripts/lib/processes';
import { PRODUCTION_RULES_FILES } from './production_rules';

test.each(Object.entries(PRODUCTION_RULES_FILES))('%s is what the tables print (run `npm run rules` after changing them)', (file, text) => {
  expect(fs.readFileSync(path.join(repoRoot, file), 'utf8')).toBe(text());
});

test('firebase.json names the rules files', () => {
  const config = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as { firestore?: { rules?: string }; storage?: { rules?: string } };
  expect([config.firestore?.rules, config.storage?.rules]).toEqual(['firestore.rules', 'storage.rules']);
});
