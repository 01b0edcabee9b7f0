// The local cloud's demo data must read under the records, or pages would silently miss it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { administratorDatabase, startTestCloud, type TestCloud } from '../../../testkit/local_cloud';
import { collection, getDocs, terminate, type Database, type DocumentSnapshot } from '../db';
import { AppsRecord } from './apps_record';
import { CitiesRecord } from './cities_record';
import { PaymentsRecord } from './payments_record';
import { ConfigsRecord } from './configs_record';
import { RejectionReasonsRecord } from './rejection_reasons_record';
import { TranslatedTextRecord } from './translated_text_record';
import { UsersRecord } from './users_record';
import { WalletOperationsRecord } from './wallet_operations_record';

let cloud: TestCloud;
let db: Database;

beforeAll(async () => {
  const tag = `${process.pid}-${Date.now()}`;
  cloud = await startTestCloud({
    seed: true,
    seedSettings: { member: { email: `member-${tag}@example.com`, password: 'member-pass-1' }, admin: { email: `admin-${tag}@example.com`, password: 'admin-pass-1' } },
  });
  // every member's documents, as an administrator reads them
  db = (await administratorDatabase(cloud)).db;
});

afterAll(async () => {
  await terminate(db);
  await cloud.close();
});

test.each<[string, (s: DocumentSnapshot) => unknown]>([
  ['users', UsersRecord.fromSnapshot],
  ['walletOperations', WalletOperationsRecord.fromSnapshot],
  ['payments', PaymentsRecord.fromSnapshot],
  ['configs', ConfigsRecord.fromSnapshot],
  ['apps', AppsRecord.fromSnapshot],
  ['cities', CitiesRecord.fromSnapshot],
  ['rejectionReasons', RejectionReasonsRecord.fromSnapshot],
  ['translatedText', TranslatedTextRecord.fromSnapshot],
])('every demo document of %s decodes', async (name, decode) => {
  const snapshot = await getDocs(collection(db, name));
  expect(snapshot.size).toBeGreaterThan(0);
  for (const d of snapshot.docs) expect(() => decode(d), d.ref.path).not.toThrow();
});

test('the sign-in settings and the demo cities are found by their keys', async () => {
  const configs = (await getDocs(collection(db, 'configs'))).docs.map(ConfigsRecord.fromSnapshot);
  const none = configs.find((c) => c.city === 'none');
  expect(none?.paymentApprovers.length).toBe(1);
  expect(none?.redeemThreshold).toBeGreaterThan(0);
});
