// What a new account gets right after it is made: its city, currency, zeroed counters, version
// and platform, and the first entry of its ledger ("INIT") as the ledger's head. All of it is one
// commit, so that no account is left with counters but no ledger, or a ledger without its head.
import { doc, runTransaction, type DocumentReference } from '../backend/db';
import type { CitiesRecord } from '../backend/schema/cities_record';
import { UsersRecord, createUsersRecordData, type UsersRecordValues } from '../backend/schema/users_record';
import { WalletOperationsRecord, createWalletOperationsRecordData, type WalletOperationsRecordValues } from '../backend/schema/wallet_operations_record';

export interface Registration {
  /** The e-mail as typed, with which the account was made. */
  typedEmail: string;
  userRef: DocumentReference;
  /** Made once per account, so that a retried write sets the same operation. */
  operationRef: DocumentReference;
  userValues: UsersRecordValues;
  operationValues: WalletOperationsRecordValues;
  /** The first sign-in's values, written with the rest when its own write was lost. */
  accountValues?: UsersRecordValues;
}

export interface NewMember {
  uid: string;
  typedEmail: string;
  city: CitiesRecord | undefined;
  appVersion: string;
  platform: string;
  accountValues?: UsersRecordValues;
}

export function newRegistration({ uid, typedEmail, city, appVersion, platform, accountValues }: NewMember): Registration {
  const userRef = doc(UsersRecord.collection, uid);
  const operationRef = doc(WalletOperationsRecord.collection);
  return {
    typedEmail,
    userRef,
    operationRef,
    accountValues,
    userValues: {
      email: typedEmail.trim(),
      pointsToRedeem: 0,
      pointsAwaitingPayment: 0,
      totalValuePaid: 0,
      tripValidated: 0,
      tripRejected: 0,
      currency: city?.currency ?? '',
      city: city?.code ?? '',
      appVersion,
      platform,
      walletLastOperation: operationRef,
    },
    operationValues: {
      user: userRef,
      amount: 0,
      event: 'INIT',
      eventDetails: 'Account created',
      author: userRef,
      createdAt: new Date(),
      walletBalanceBefore: 0,
      walletBalanceAfter: 0,
    },
  };
}

/**
 * Completes the new member's document and sets the "INIT" operation as the ledger's head, unless
 * the member has a ledger head already (a retry after an answer that was lost). When the first
 * sign-in's write was lost, the same commit makes the whole document from its values; without
 * them, it fails, writing nothing, when the member's document does not exist.
 */
export function registerMemberWrite(registration: Registration): Promise<void> {
  const { userRef, operationRef, accountValues } = registration;
  return runTransaction(userRef.firestore, async (tx) => {
    const member = await tx.get(userRef);
    if (member.exists()) {
      const head = member.get('wallet_last_operation');
      if (head !== undefined && head !== null) return;
      tx.update(userRef, createUsersRecordData(registration.userValues));
    } else if (accountValues) {
      tx.set(userRef, createUsersRecordData({ ...accountValues, ...registration.userValues }));
    } else {
      throw new Error(`No users document ${userRef.path} to complete`);
    }
    tx.set(operationRef, createWalletOperationsRecordData(registration.operationValues));
  });
}

/** The record of the operation as the write sets it, without reading it back. */
export function writtenOperation(registration: Registration): WalletOperationsRecord {
  return WalletOperationsRecord.getDocumentFromData(createWalletOperationsRecordData(registration.operationValues), registration.operationRef);
}
