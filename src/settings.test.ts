import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  test('a local run needs no setting', () => {
    const s = readSettings({});
    expect(s.backendMode).toBe('local');
    expect(s.firebase.projectId).toBe('demo-farevale');
    expect(s.restBase).toBe('http://127.0.0.1:8787/v1/projects/demo-farevale/databases/(default)/documents');
    expect(s.functionsBase).toBe('http://127.0.0.1:8787');
    expect(s.authEmulatorUrl).toBe('http://127.0.0.1:9099');
  });

  test('addresses follow the local cloud and project settings', () => {
    const s = readSettings({ VITE_LOCALCLOUD_URL: 'http://127.0.0.1:4000/', VITE_FIREBASE_PROJECT_ID: 'demo-x' });
    expect(s.restBase).toBe('http://127.0.0.1:4000/v1/projects/demo-x/databases/(default)/documents');
    expect(s.ipEchoUrl).toBe('http://127.0.0.1:4000/ip');
  });

  test('firebase mode points the REST reads at Firestore', () => {
    const s = readSettings({ VITE_BACKEND_MODE: 'firebase', VITE_FIREBASE_PROJECT_ID: 'prod-1' });
    expect(s.restBase).toBe('https://firestore.googleapis.com/v1/projects/prod-1/databases/(default)/documents');
  });

  test('an unknown backend mode is refused', () => {
    expect(() => readSettings({ VITE_BACKEND_MODE: 'cloud' })).toThrow(/VITE_BACKEND_MODE/);
  });
});
