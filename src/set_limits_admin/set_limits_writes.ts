// The quota of one app as an administrator types it: the two fields read as whole numbers, then
// one transaction that reads the app's document again and checks the bounds against what is
// stored at that moment, so a field left empty is judged by its stored value.
import { runTransaction, type DocumentReference } from '../backend/db';
import { AppsRecord, createAppsRecordData } from '../backend/schema/apps_record';
import { MAX_QUOTA_TOTAL } from '../backend/input_bounds';
import { parseWholeNumber } from '../loomwork/util';

/** Why nothing was written. */
export type QuotaFault =
  | { kind: 'bothEmpty' }
  | { kind: 'notWholeNumber' }
  | { kind: 'doneBelowZero' }
  | { kind: 'totalBelowOne' }
  | { kind: 'aboveCeiling' }
  | { kind: 'doneAboveTotal'; tripsDone: number; tripsTotal: number };

/** The typed numbers; an empty field has none and keeps its stored value. */
export interface TypedQuota {
  tripsDone?: number;
  tripsTotal?: number;
}

/** The two texts as numbers, or the first fault that needs no stored value. */
export function parseQuotaInput(doneText: string, totalText: string): { kind: 'typed'; quota: TypedQuota } | QuotaFault {
  const done = doneText.trim();
  const total = totalText.trim();
  if (done === '' && total === '') return { kind: 'bothEmpty' };
  const tripsDone = done === '' ? undefined : parseWholeNumber(done);
  const tripsTotal = total === '' ? undefined : parseWholeNumber(total);
  if ((done !== '' && tripsDone === undefined) || (total !== '' && tripsTotal === undefined)) return { kind: 'notWholeNumber' };
  if (tripsDone !== undefined && tripsDone < 0) return { kind: 'doneBelowZero' };
  if (tripsTotal !== undefined && tripsTotal < 1) return { kind: 'totalBelowOne' };
  if ((tripsDone ?? 0) > MAX_QUOTA_TOTAL || (tripsTotal ?? 0) > MAX_QUOTA_TOTAL) return { kind: 'aboveCeiling' };
  return { kind: 'typed', quota: { tripsDone, tripsTotal } };
}

/** `missing`: the app's document is gone. */
export type LimitsOutcome = { kind: 'saved'; tripsDone: number; tripsTotal: number } | { kind: 'refused'; fault: QuotaFault } | { kind: 'missing' };

/**
 * Writes the typed numbers over the stored ones, a member's count made meanwhile included: the
 * administrator's figures are meant to win.
 */
export function saveLimitsWrite(app: DocumentReference, typed: TypedQuota): Promise<LimitsOutcome> {
  return runTransaction(app.firestore, async (tx) => {
    const snapshot = await tx.get(app);
    if (!snapshot.exists()) return { kind: 'missing' };
    const stored = AppsRecord.fromSnapshot(snapshot);
    const tripsDone = typed.tripsDone ?? stored.tripsDone;
    const tripsTotal = typed.tripsTotal ?? stored.tripsTotal;
    if (tripsDone > tripsTotal) return { kind: 'refused', fault: { kind: 'doneAboveTotal', tripsDone, tripsTotal } };
    tx.update(app, createAppsRecordData({ tripsDone: typed.tripsDone, tripsTotal: typed.tripsTotal }));
    return { kind: 'saved', tripsDone, tripsTotal };
  });
}
