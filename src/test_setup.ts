import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { settings } from './settings';

// A test that starts no local cloud must never reach one a developer is running on the default
// port: point the app at a closed port until a test names its own cloud.
const nowhere = 'http://127.0.0.1:9';
Object.assign(settings, {
  localCloudUrl: nowhere,
  restBase: `${nowhere}/v1/projects/${settings.firebase.projectId}/databases/(default)/documents`,
  functionsBase: nowhere,
  ipEchoUrl: `${nowhere}/ip`,
});

afterEach(() => cleanup());
