// Test helpers of the member's page and the device page: the administrators' cloud with the
// pages' messages and a city, members put straight into its store (with a real account when the
// server must disable it), and the page opened on one of them.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { createTestAccount } from '../../testkit/auth_accounts';
import type { Fields, Value } from '../../localcloud/documents/types';
import { TRIP_PAGE_TEXTS } from '../../localcloud/seed/texts/trip_pages';
import { USER_ADMIN_TEXTS } from '../../localcloud/seed/texts/user_admin';
import { bool, text, timestamp } from '../../localcloud/seed/values';
import { freshAdminState, putDocument, startAdminCloud, type AdminCloud } from '../admin/admin_pages_test_support';
import { doc } from '../backend/db';
import { decodeFields } from '../backend/db/encode';
import { UsersRecord } from '../backend/schema/users_record';
import type { LWRouter } from '../loomwork/nav/nav';
import { TestAuthUser, renderRouterAt } from '../loomwork/nav/test_support';

const pageTexts = [...USER_ADMIN_TEXTS, ...TRIP_PAGE_TEXTS.filter((t) => t.key === 'cancel' || t.key === 'confirm')];

/** The administrators' cloud with the messages of the member's page and the city "paris". */
export function withUserPagesCloud(use: (env: AdminCloud) => void): void {
  let env: AdminCloud | undefined;
  beforeAll(async () => {
    env = await startAdminCloud();
    for (const t of pageTexts) putDocument(env.cloud, `translatedText/${t.key}`, { key: text(t.key), fr: text(t.texts[0]), en: text(t.texts[1]) });
    putDocument(env.cloud, 'cities/paris', { code: text('paris'), code_short: text('PAR'), name: text('Paris'), country: text('France') });
    use(env);
  });
  afterAll(() => env?.close());
  beforeEach(() => {
    freshAdminState();
  });
}

let memberNumber = 0;

export interface MemberOptions {
  /** A real account in the Auth emulator, which the server can disable. */
  account?: boolean;
  deviceId?: string;
  ipAddress?: string;
}

/** The stored user_info map of a device id and an address, each left out when not given. */
export function deviceFields(deviceId: string | undefined, ipAddress: string | undefined): Fields {
  const info: Record<string, Value> = {};
  if (deviceId !== undefined) info.device_id = text(deviceId);
  if (ipAddress !== undefined) info.ip_address = text(ipAddress);
  return { user_info: { mapValue: { fields: info } } };
}

/** A member of "paris" stored with `fields`; gives its record as the user search hands it over. */
export async function putMember(env: AdminCloud, fields: Fields = {}, options: MemberOptions = {}): Promise<UsersRecord> {
  memberNumber += 1;
  const account = options.account ? await createTestAccount('member') : undefined;
  const uid = account?.uid ?? `member-${Date.now()}-${memberNumber}`;
  const email = account?.email ?? `member-${memberNumber}@members.test`;
  putDocument(env.cloud, `users/${uid}`, {
    uid: text(uid),
    email: text(email),
    city: text('paris'),
    language: text('fr'),
    platform: text('android'),
    created_time: timestamp(new Date(2024, 2, 5)),
    ...deviceFields(options.deviceId, options.ipAddress),
    ...fields,
  });
  return storedMember(env, uid);
}

export function storedMember(env: AdminCloud, uid: string): UsersRecord {
  const ref = doc(UsersRecord.collection, uid);
  return UsersRecord.getDocumentFromData(decodeFields(env.cloud.store.get(ref.path)!.fields, ref.firestore), ref);
}

export const closed = (banned: boolean): Fields => ({
  disabled: bool(true),
  disabled_by: text('other.admin@farevale.test'),
  disabled_at: timestamp(new Date(2024, 5, 7)),
  ...(banned ? { banned: bool(true) } : {}),
});

/** The member's page opened by its address, once the member's identifier shows. */
export async function openMemberPage(env: AdminCloud, member: UsersRecord): Promise<LWRouter> {
  const { router } = renderRouterAt(`/editUserAdmin?user=${member.reference.id}`, new TestAuthUser(env.admin.uid));
  await screen.findByRole('heading', { name: 'Edit user' });
  await waitFor(() => expect(rowValue('Id').textContent).toBe(member.uid));
  return router;
}

/** The value shown on the row of that label. */
export function rowValue(label: string): HTMLElement {
  const labelEl = screen.getByText(label, { selector: 'span' });
  return labelEl.nextElementSibling as HTMLElement;
}
