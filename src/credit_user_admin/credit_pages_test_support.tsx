// Test helpers of the credit page and the two ledger pages: the administrators' cloud with the
// credit's messages, and wallet operations put straight into its store.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Fields } from '../../localcloud/documents/types';
import { CREDIT_TEXTS } from '../../localcloud/seed/texts/credit';
import { TRIP_PAGE_TEXTS } from '../../localcloud/seed/texts/trip_pages';
import { reference, text } from '../../localcloud/seed/values';
import { freshAdminState, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { doc } from '../backend/db';
import { decodeFields } from '../backend/db/encode';
import type { UsersRecord } from '../backend/schema/users_record';
import { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';

const dialogKeys = new Set(['confirmation', 'cancel', 'confirm']);
const pageTexts = [...CREDIT_TEXTS, ...TRIP_PAGE_TEXTS.filter((t) => dialogKeys.has(t.key))];

/** The administrators' cloud with the credit page's messages in French and English. */
export function withCreditCloud(use: (env: AdminCloud) => void): void {
  let env: AdminCloud | undefined;
  beforeAll(async () => {
    env = await startAdminCloud();
    for (const t of pageTexts) putDocument(env.cloud, `translatedText/${t.key}`, { key: text(t.key), fr: text(t.texts[0]), en: text(t.texts[1]) });
    use(env);
  });
  afterAll(() => env?.close());
  beforeEach(() => {
    freshAdminState();
  });
}

let operationNumber = 0;

/** An operation of the member's stored with `fields`; gives its record as the history hands it over. */
export function putOperation(env: AdminCloud, member: UsersRecord, fields: Fields): WalletOperationsRecord {
  operationNumber += 1;
  const ref = doc(WalletOperationsRecord.collection, `operation-${Date.now()}-${operationNumber}`);
  putDocument(env.cloud, ref.path, { user: reference(env.cloud.projectId, member.reference.path), ...fields });
  return WalletOperationsRecord.getDocumentFromData(decodeFields(env.cloud.store.get(ref.path)!.fields, ref.firestore), ref);
}

export function storedFields(env: AdminCloud, path: string): Fields {
  return env.cloud.store.get(path)?.fields ?? {};
}

/** The member's operations as stored, in no order. */
export function operationsOf(env: AdminCloud, member: UsersRecord): { path: string; fields: Fields }[] {
  const user = reference(env.cloud.projectId, member.reference.path);
  return env.cloud.store.runQuery('', { from: [{ collectionId: 'walletOperations' }], where: { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: user } } });
}

/** A colour as an element's style holds it. */
export function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}
