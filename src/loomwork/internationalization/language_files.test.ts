// The committed files of each language's texts are the ones printed from the translation table.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { repoRoot } from '../../../scripts/lib/processes';
import { languageFiles, languageFilesFolder } from './language_files';

test.each(languageFiles())('%s is what the translation table prints (run `npm run texts` after changing it)', (name, text) => {
  expect(fs.readFileSync(path.join(repoRoot, languageFilesFolder, name), 'utf8')).toBe(text);
});
