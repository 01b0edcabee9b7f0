// Test helpers of the redeem page: the home cloud with the outcome texts of a fresh cloud, the
// city "paris" asking 1000 points and the city "open" asking none, and what a conversion wrote.
import { SEED_TEXTS } from '../../localcloud/seed/texts';
import { integer, reference, text } from '../../localcloud/seed/values';
import type { Fields, StoredDocument } from '../../localcloud/documents/types';
import type { TestCloud } from '../../testkit/local_cloud';
import { putParis, startHomeCloud, type HomeCloud } from '../home/home_test_support';

export const parisThreshold = 1000;

export async function startRedeemCloud(): Promise<HomeCloud> {
  const env = await startHomeCloud();
  putParis(env.cloud, { redeem_threshold: integer(parisThreshold), payment_type: text('amazon') });
  env.cloud.store.commit([
    { update: { path: 'configs/open', fields: { city: text('open'), payment_type: text('bank') } } },
    ...SEED_TEXTS.map((t) => {
      const [fr, en, nl, de, es] = t.texts;
      return { update: { path: `translatedText/${t.key}`, fields: { key: text(t.key), fr: text(fr), en: text(en), nl: text(nl), de: text(de), es: text(es) } } };
    }),
  ]);
  return env;
}

/** Changes only the given keys of a stored document. */
export function patch(cloud: TestCloud, path: string, fields: Fields): void {
  cloud.store.commit([{ update: { path, fields }, updateMask: Object.keys(fields) }]);
}

/** The reference value of a document, as stored. */
export function refValue(cloud: TestCloud, path: string) {
  return reference(cloud.projectId, path);
}

export function paymentsOf(cloud: TestCloud, uid: string): StoredDocument[] {
  return cloud.store.runQuery('', {
    from: [{ collectionId: 'payments' }],
    where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: refValue(cloud, `users/${uid}`) } },
  });
}

export function operationsOf(cloud: TestCloud, uid: string): StoredDocument[] {
  return cloud.store.runQuery('', {
    from: [{ collectionId: 'walletOperations' }],
    where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: refValue(cloud, `users/${uid}`) } },
  });
}
