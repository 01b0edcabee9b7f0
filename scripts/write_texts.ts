// `npm run texts`: prints each language's texts from the translation table into the files the
// app fetches.
import fs from 'node:fs';
import path from 'node:path';
import { languageFiles, languageFilesFolder } from '../src/loomwork/internationalization/language_files';
import { repoRoot } from './lib/processes';

const folder = path.join(repoRoot, languageFilesFolder);
fs.mkdirSync(folder, { recursive: true });
for (const [name, text] of languageFiles()) {
  fs.writeFileSync(path.join(folder, name), text);
  console.log(`wrote ${path.join(languageFilesFolder, name)}`);
}
