// The writes of the referral page. Each runs in one transaction that first reads the referral
// again: a side is credited only while the referral is registered and that side is not yet
// credited, and the referral is completed only once, after both sides. A tap repeated after a
// lost answer, a page left open, or a second administrator on the same referral then changes
// nothing.
import { runTransaction, type DocumentReference, type Transaction } from '../backend/db';
import { ReferralsRecord, createReferralsRecordData } from '../backend/schema/referrals_record';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { readMemberInTransaction, writeWalletOperation } from '../backend/wallet_ledger';

/** A referral written by the referral pages and not yet completed. */
export const REFERRAL_REGISTERED = 1;
export const REFERRAL_COMPLETED = 0;

export type ReferralSide = 'referrer' | 'referred';

/** What a credit of one side reads and writes. */
export const referralSides = {
  referrer: {
    member: (r: ReferralsRecord) => r.referrer,
    points: (r: ReferralsRecord) => r.referrerCollectedPoints,
    validated: (r: ReferralsRecord) => r.referrerValidated,
    flag: { referrerValidated: true },
    event: 'REFERRER',
  },
  referred: {
    member: (r: ReferralsRecord) => r.referred,
    points: (r: ReferralsRecord) => r.referredCollectedPoints,
    validated: (r: ReferralsRecord) => r.referredValidated,
    flag: { referredValidated: true },
    event: 'REFERRED',
  },
} as const;

/** `stale`: the referral is not in the state the action acts on; nothing was written. */
export type ReferralCredit = { outcome: 'done'; operation: WalletOperationsRecord } | { outcome: 'stale' };

async function readReferral(tx: Transaction, ref: DocumentReference): Promise<ReferralsRecord | undefined> {
  const snapshot = await tx.get(ref);
  return snapshot.exists() ? ReferralsRecord.fromSnapshot(snapshot) : undefined;
}

function isRegistered(referral: ReferralsRecord): boolean {
  return referral.status === REFERRAL_REGISTERED;
}

export interface SideCredit {
  referralRef: DocumentReference;
  side: ReferralSide;
  /** The other side's e-mail, recorded as the operation's details. */
  otherEmail: string;
  author: DocumentReference | undefined;
}

/** Credits one side with its points from the referral, through the ledger, and marks it credited. */
export function creditReferralSide({ referralRef, side, otherEmail, author }: SideCredit): Promise<ReferralCredit> {
  const keys = referralSides[side];
  return runTransaction(referralRef.firestore, async (tx): Promise<ReferralCredit> => {
    const referral = await readReferral(tx, referralRef);
    if (!referral || !isRegistered(referral) || keys.validated(referral)) return { outcome: 'stale' };
    const memberRef = keys.member(referral);
    if (!memberRef) throw new Error(`The referral ${referralRef.path} names no ${side}`);
    const member = await readMemberInTransaction(tx, memberRef);
    if (!member) throw new Error(`The ${side} of ${referralRef.path} (${memberRef.path}) does not exist`);
    const operation = writeWalletOperation(tx, { member, amount: keys.points(referral), event: keys.event, eventDetails: otherEmail, author });
    tx.update(referralRef, createReferralsRecordData(keys.flag));
    return { outcome: 'done', operation };
  });
}

/** Completes a registered referral whose two sides are credited. */
export function completeReferral(referralRef: DocumentReference): Promise<'done' | 'stale'> {
  return runTransaction(referralRef.firestore, async (tx) => {
    const referral = await readReferral(tx, referralRef);
    if (!referral || !isRegistered(referral) || !referral.referrerValidated || !referral.referredValidated) return 'stale';
    tx.update(referralRef, createReferralsRecordData({ status: REFERRAL_COMPLETED }));
    return 'done';
  });
}
