// `npm run rules`: prints the production rules from the access tables into the files that
// firebase.json names.
import fs from 'node:fs';
import path from 'node:path';
import { PRODUCTION_RULES_FILES } from '../localcloud/access/production_rules';
import { repoRoot } from './lib/processes';

for (const [file, text] of Object.entries(PRODUCTION_RULES_FILES)) {
  fs.writeFileSync(path.join(repoRoot, file), text());
  console.log(`wrote ${file}`);
}
