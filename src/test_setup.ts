import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { settings } from './settings';
import { installTexts } from './loomwork/internationalization/internationalization';
import { everyLanguageText } from './loomwork/internationalization/language_files';

// A test that starts no local cloud must never reach one a developer is running on the default
// port: point the app at a closed port until a test names its own cloud.
const nowhere = 'http://127.0.0.1:9';
Object.assign(settings, {
  localCloudUrl: nowhere,
  restBase: `${nowhere}/v1/projects/${settings.firebase.projectId}/databases/(default)/documents`,
  functionsBase: nowhere,
  ipEchoUrl: `${nowhere}/ip`,
});

// The app fetches a language's texts when it first shows it; here every language's are at hand.
for (const [language, part, texts] of everyLanguageText()) installTexts(language, part, new Map(Object.entries(texts)));

// The suite runs many files at once with real clouds behind them: a busy machine must slow a
// page down, not fail it.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());
