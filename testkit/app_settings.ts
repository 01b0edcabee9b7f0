// Points the app's own settings at the services of the test run. Call it before the first use
// of the app's Firebase instance, which reads the settings once.
import { inject } from 'vitest';
import { settings, type AppSettings } from '../src/settings';

type Addresses = Partial<Pick<AppSettings, 'localCloudUrl' | 'restBase' | 'functionsBase' | 'ipEchoUrl'>>;

export function useTestSettings(addresses: Addresses = {}): void {
  settings.backendMode = 'local';
  settings.authEmulatorUrl = inject('authEmulatorUrl');
  settings.firebase.projectId = inject('projectId');
  Object.assign(settings, addresses);
}
