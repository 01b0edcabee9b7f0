// A local cloud started in this process on a free port, for tests: in memory unless a data
// folder is given, against the run's Auth emulator.
import { afterAll, beforeAll, inject } from 'vitest';
import WebSocket from 'ws';
import { createLocalCloud, type LocalCloud, type LocalCloudOptions } from '../localcloud/server';
import type { SqliteDocumentStore } from '../localcloud/documents/sqlite_store';
import { terminate, type Database } from '../src/backend/db';
import { createLocalDatabase } from '../src/backend/db/local_driver';
import { createTestAccount, type TestAccount } from './auth_accounts';
import { registerSinkReader } from './event_sink';

export interface TestCloud {
  /** Base address, e.g. http://127.0.0.1:41234. */
  url: string;
  port: number;
  projectId: string;
  /** The cloud's document store, to arrange or inspect documents directly. */
  store: SqliteDocumentStore;
  /** The whole cloud (its server, live queries and services). */
  cloud: LocalCloud;
  /** The file store, server functions' books and event sink of the cloud. */
  services: LocalCloud['context']['services'];
  /** The cloud's ID-token checker. */
  authenticator: LocalCloud['authenticator'];
  /** `${url}/v1/projects/{projectId}/databases/(default)/documents`. */
  documentsUrl: string;
  close(): Promise<void>;
}

/** Options of the cloud other than the project and the emulator, which come from the test run. */
export type TestCloudOptions = Omit<LocalCloudOptions, 'projectId' | 'authEmulatorUrl'>;

/** Starts a local cloud (in memory, no demo data unless asked) on a free port. */
export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const projectId = inject('projectId');
  // a query no declared index serves is reported by the index check after the suites, not here
  const cloud = await createLocalCloud({ warnUnindexedQueries: false, ...options, projectId, authEmulatorUrl: inject('authEmulatorUrl') });
  const url = await cloud.listen(0);
  const test: TestCloud = {
    url,
    port: Number(new URL(url).port),
    projectId,
    store: cloud.store,
    cloud,
    services: cloud.context.services,
    authenticator: cloud.authenticator,
    documentsUrl: `${url}/v1/projects/${projectId}/databases/(default)/documents`,
    close: () => cloud.close(),
  };
  registerSinkReader(url, async () => {
    const reader = await createTestAccount('sink-reader');
    makeAdministrator(test, reader);
    return reader.idToken;
  });
  return test;
}

export interface SignedInDatabase {
  /** A facade database talking to the cloud as `account`. */
  db: Database;
  account: TestAccount;
}

/** A facade database of the local driver, signed in as a new test account (or the one given). */
export async function signedInDatabase(cloud: TestCloud, account?: TestAccount): Promise<SignedInDatabase> {
  const signedIn = account ?? (await createTestAccount());
  const db = createLocalDatabase({
    url: cloud.url,
    projectId: cloud.projectId,
    getIdToken: async () => signedIn.idToken,
    WebSocket,
  });
  return { db, account: signedIn };
}

/** A facade database of the local driver without a signed-in user. */
export function signedOutDatabase(cloud: TestCloud): Database {
  return createLocalDatabase({ url: cloud.url, projectId: cloud.projectId, getIdToken: async () => undefined, WebSocket });
}

/** Makes the account an administrator, as the access policy recognises one: by its users document. */
export function makeAdministrator(cloud: TestCloud, account: TestAccount): void {
  cloud.store.commit([{ update: { path: `users/${account.uid}`, fields: { admin: { booleanValue: true } } }, updateMask: ['admin'] }]);
}

/** A facade database signed in as a new administrator, who may read and write every document. */
export async function administratorDatabase(cloud: TestCloud): Promise<SignedInDatabase> {
  const signedIn = await signedInDatabase(cloud);
  makeAdministrator(cloud, signedIn.account);
  return signedIn;
}

export interface AdministratorSuite {
  readonly cloud: TestCloud;
  readonly db: Database;
}

/** For the suite that calls it: a cloud and an administrator's database on it, made before its tests and closed after. */
export function administratorCloudForSuite(): AdministratorSuite {
  const suite = {} as { cloud: TestCloud; db: Database };
  beforeAll(async () => {
    suite.cloud = await startTestCloud();
    suite.db = (await administratorDatabase(suite.cloud)).db;
  });
  afterAll(async () => {
    await terminate(suite.db);
    await suite.cloud.close();
  });
  return suite;
}
