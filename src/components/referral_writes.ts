// The link between a member and the referrer they confirm: the member's `referrer` and
// `referrer_email` and the referral itself, in one transaction. The referral's id is the
// member's uid, so a member has at most one, and the administrators' crediting of both sides
// can never find two. The transaction reads the member and the referral again first: a repeated
// tap, a second page or a member whose first trip was already reviewed changes nothing.
import { doc, runTransaction, type DocumentReference } from '../backend/db';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import { createReferralsRecordData } from '../backend/schema/referrals_record';
import { UsersRecord, createUsersRecordData } from '../backend/schema/users_record';

export const registeredStatus = 1;

/** `linked`: both written. `alreadyLinked`: the member has a referrer or a referral. `closed`: a trip of the member's was reviewed. */
export type ReferrerLinkOutcome = 'linked' | 'alreadyLinked' | 'closed';

export interface ReferrerLink {
  memberRef: DocumentReference;
  referrerUid: string;
  /** The referrer's e-mail as the server answered it. */
  referrerEmail: string;
  /** The member's city settings, whose points both sides are promised; none leaves the points out. */
  configs: ConfigsRecord | undefined;
}

/** The member's referral: `referrals/{uid}`. */
export function referralOf(memberRef: DocumentReference): DocumentReference {
  return doc(memberRef.firestore, 'referrals', memberRef.id);
}

/** Fails, writing nothing, when the member's document does not exist. */
export function linkReferrerWrite({ memberRef, referrerUid, referrerEmail, configs }: ReferrerLink): Promise<ReferrerLinkOutcome> {
  const referralRef = referralOf(memberRef);
  const referrerRef = doc(memberRef.firestore, 'users', referrerUid);
  return runTransaction(memberRef.firestore, async (tx) => {
    const memberSnapshot = await tx.get(memberRef);
    const referral = await tx.get(referralRef);
    if (!memberSnapshot.exists()) throw new Error(`No users document ${memberRef.path} to link`);
    const member = UsersRecord.fromSnapshot(memberSnapshot);
    if (referral.exists() || member.referrer !== undefined) return 'alreadyLinked';
    if (member.tripValidated !== 0 || member.tripRejected !== 0) return 'closed';
    tx.update(memberRef, createUsersRecordData({ referrer: referrerRef, referrerEmail }));
    tx.set(
      referralRef,
      createReferralsRecordData({
        referrer: referrerRef,
        referred: memberRef,
        referredCollectedPoints: configs?.referralsReferredCollectedPoints,
        referrerCollectedPoints: configs?.referralsReferrerCollectedPoints,
        status: registeredStatus,
        referredValidated: false,
        referrerValidated: false,
      }),
    );
    return 'linked';
  });
}
