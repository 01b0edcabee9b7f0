// The writes of the member's page. Deleting and banning change the member in one transaction
// that reads the member again, so that a page left beneath the user search, or a second
// administrator, does not close the account twice. A blacklist entry lives under an id made
// from its device id or address, so that two bans of members sharing one, at the same moment,
// keep one entry holding both e-mails.
import { sha256Hex } from '../auth/firebase_auth/nonce';
import { arrayUnion, doc, getDoc, runTransaction, updateDoc, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../backend/db';
import { DeviceBlacklistRecord, createDeviceBlacklistRecordData } from '../backend/schema/device_blacklist_record';
import { IpBacklistRecord, createIpBacklistRecordData } from '../backend/schema/ip_backlist_record';
import { UsersRecord, createUsersRecordData } from '../backend/schema/users_record';
import type { DataMap } from '../backend/schema/util/firestore_util';

/** `already`: the account was closed so already (deleted, or banned for a ban); nothing was written. */
export type AccountWriteOutcome = 'done' | 'already';

/** Sets the member's admin flag, whatever it was. */
export function saveAdminFlagWrite(member: DocumentReference, admin: boolean): Promise<void> {
  return updateDoc(member, createUsersRecordData({ admin }));
}

export interface AccountClosing {
  /** The administrator's e-mail. */
  by: string;
  at: Date;
  /** A ban; a delete otherwise. */
  ban: boolean;
}

function closedAlready(member: UsersRecord, ban: boolean): boolean {
  return ban ? member.banned : member.disabled;
}

async function readMember(read: () => Promise<DocumentSnapshot>, path: string): Promise<UsersRecord> {
  const snapshot = await read();
  if (!snapshot.exists()) throw new Error(`The member ${path} no longer exists.`);
  return UsersRecord.fromSnapshot(snapshot);
}

/** Whether the member's account is closed so already, as stored now. */
export async function accountClosedAlready(member: DocumentReference, ban: boolean): Promise<boolean> {
  return closedAlready(await readMember(() => getDoc(member), member.path), ban);
}

/** Marks the member deleted (and banned, for a ban) unless it is so already. */
export function closeAccountWrite(member: DocumentReference, closing: AccountClosing): Promise<AccountWriteOutcome> {
  return runTransaction(member.firestore, async (tx) => {
    const current = await readMember(() => tx.get(member), member.path);
    if (closedAlready(current, closing.ban)) return 'already';
    tx.update(
      member,
      createUsersRecordData({ disabled: true, disabledBy: closing.by, disabledAt: closing.at, ...(closing.ban ? { banned: true } : {}) }),
    );
    return 'done';
  });
}

/** One of the two blacklists a ban writes: its collection, the key of the identifier and the entry's map. */
export interface Blacklist {
  collection(): CollectionReference;
  entryData(identifier: string, createdTime: Date, createdBy: DocumentReference | undefined): DataMap;
}

export const deviceBlacklist: Blacklist = {
  collection: () => DeviceBlacklistRecord.collection,
  entryData: (deviceId, createdTime, createdBy) => createDeviceBlacklistRecordData({ deviceId, createdTime, createdBy }),
};

export const ipBacklist: Blacklist = {
  collection: () => IpBacklistRecord.collection,
  entryData: (ipAddress, createdTime, createdBy) => createIpBacklistRecordData({ ipAddress, createdTime, createdBy }),
};

/** The entry of one identifier: the hexadecimal SHA-256 of it is its id. */
export async function blacklistEntry(list: Blacklist, identifier: string): Promise<DocumentReference> {
  return doc(list.collection(), await sha256Hex(identifier));
}

export interface BlacklistStep {
  /** A real device id or address, never the empty text or a failure text. */
  identifier: string;
  email: string;
  /** The entry that the page's live lookup found for the identifier, if any. */
  found: DocumentReference | undefined;
  createdBy: DocumentReference | undefined;
  at: Date;
}

/**
 * Adds the e-mail to the identifier's entry: an older entry that the lookup found under another
 * id, else the entry under the identifier's own id, made whole when it does not exist.
 */
export async function blacklistWrite(list: Blacklist, step: BlacklistStep): Promise<void> {
  const own = await blacklistEntry(list, step.identifier);
  const older = step.found && step.found.path !== own.path ? step.found : undefined;
  await runTransaction(own.firestore, async (tx) => {
    if (older && (await tx.get(older)).exists()) {
      tx.update(older, { users_banned: arrayUnion(step.email) });
      return;
    }
    if ((await tx.get(own)).exists()) tx.update(own, { users_banned: arrayUnion(step.email) });
    else tx.set(own, { ...list.entryData(step.identifier, step.at, step.createdBy), users_banned: [step.email] });
  });
}
