// Validating a payment: the reward's claim is issued once per payment reference and written
// on the payment; asking again answers the claim already issued.
import { databaseRoot } from '../documents/paths';
import type { DocumentStore, StoredDocument, Value } from '../documents/types';
import { StoreError } from '../documents/types';
import type { Claim, ClaimBook, IssuedClaim } from './claim_book';

const DEFAULT_REWARD_HOST = 'www.amazon.fr';

function integerOf(value: Value | undefined): number | undefined {
  if (value === undefined) return undefined;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value && Number.isInteger(value.doubleValue)) return value.doubleValue;
  return NaN;
}

function textOf(value: Value | undefined): string | undefined {
  return value !== undefined && 'stringValue' in value ? value.stringValue : undefined;
}

function byField(store: DocumentStore, collectionId: string, fieldPath: string, text: string): StoredDocument[] {
  return store.runQuery('', {
    from: [{ collectionId }],
    where: { fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: { stringValue: text } } },
  });
}

/** The reward site of the payment's city (its configs' `amazon_hostname`), when it is a plain host name. */
function rewardHostFor(store: DocumentStore, payment: StoredDocument): string {
  const city = textOf(payment.fields.city);
  const host = city === undefined ? undefined : textOf(byField(store, 'configs', 'city', city)[0]?.fields.amazon_hostname);
  return host !== undefined && /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host) ? host : DEFAULT_REWARD_HOST;
}

function writeClaimOnPayment(store: DocumentStore, claim: IssuedClaim): void {
  const payment = store.get(claim.paymentPath);
  if (!payment) return;
  if (textOf(payment.fields.claim_code) === claim.claimCode && textOf(payment.fields.claim_url) === claim.claimUrl) return;
  store.commit([
    {
      update: { path: claim.paymentPath, fields: { claim_code: { stringValue: claim.claimCode }, claim_url: { stringValue: claim.claimUrl } } },
      updateMask: ['claim_code', 'claim_url'],
      currentDocument: { exists: true },
    },
  ]);
}

/** The points the payment's member awaits; undefined when the payment names no member that exists. */
function pointsAwaitedFor(store: DocumentStore, projectId: string, payment: StoredDocument): number | undefined {
  const user = payment.fields.user;
  const root = `${databaseRoot(projectId)}/`;
  if (user === undefined || !('referenceValue' in user) || !user.referenceValue.startsWith(root)) return undefined;
  const path = user.referenceValue.slice(root.length);
  if (!/^users\/[^/]+$/.test(path)) return undefined;
  const member = store.get(path);
  return member === undefined ? undefined : (integerOf(member.fields.points_awaiting_payment) ?? 0);
}

/**
 * The claim of the payment with this `ref`. Throws StoreError(404) for an unknown reference and
 * StoreError(409) for a payment that is not in review, a reference that several payments share,
 * or a payment whose member awaits fewer points than it holds (its recording would drive them below 0).
 * Runs without awaiting anything, so two calls for one reference cannot both issue a claim.
 */
export function validatePayment(store: DocumentStore, projectId: string, claims: ClaimBook, ref: string, adminUid: string): Claim {
  const issued = claims.find(ref);
  if (issued) {
    // a former call may have stopped between issuing and writing the payment
    writeClaimOnPayment(store, issued);
    return { claimCode: issued.claimCode, claimUrl: issued.claimUrl, claimInstructions: issued.claimInstructions };
  }
  const matches = ref === '' ? [] : byField(store, 'payments', 'ref', ref);
  if (matches.length === 0) throw new StoreError(404, `No payment has the reference "${ref}".`);
  if (matches.length > 1) throw new StoreError(409, `Several payments have the reference "${ref}"; none was validated.`);
  const payment = matches[0];
  const status = integerOf(payment.fields.status) ?? 0;
  if (status !== 0) throw new StoreError(409, `The payment "${ref}" is not in review (status ${Number.isNaN(status) ? 'unreadable' : status}).`);
  const amount = integerOf(payment.fields.amount) ?? 0;
  const awaited = pointsAwaitedFor(store, projectId, payment);
  if (awaited === undefined || Number.isNaN(awaited) || !(awaited >= amount)) {
    throw new StoreError(409, `The member of the payment "${ref}" awaits ${awaited ?? 'no'} points, fewer than its amount; none was validated.`);
  }

  const claim = claims.issue(ref, payment.path, rewardHostFor(store, payment), adminUid);
  try {
    writeClaimOnPayment(store, claim);
  } catch (err) {
    // a refused or failed write leaves no claim behind: the next call checks the payment afresh
    claims.withdraw(claim);
    throw err;
  }
  return { claimCode: claim.claimCode, claimUrl: claim.claimUrl, claimInstructions: claim.claimInstructions };
}
