// The access policy applied to document reads and commits: 401 without a caller, 403 when the
// policy refuses the caller.
import type { Caller } from '../access/caller';
import { isAdministrator, judgeMemberCommit, readRefusal, type PolicyContext, type ReadTarget } from '../access/policy';
import { StoreError, type CommitJudge, type Write } from './types';

export function requireRead(ctx: PolicyContext, caller: Caller | null, target: ReadTarget): void {
  const refusal = readRefusal(ctx, caller, target);
  if (refusal === undefined) return;
  if (caller === null) throw new StoreError(401, `Sign-in required to read ${target.path}.`);
  throw new StoreError(403, `Missing or insufficient permissions to read ${target.path}: ${refusal}.`);
}

/**
 * Checks a commit's reads (the verifies of a transaction) and gives the judge of its writes for
 * the store, none for an administrator's. Throws at once for writes without a caller.
 */
export function commitJudge(ctx: PolicyContext, caller: Caller | null, writes: readonly Write[]): CommitJudge | undefined {
  for (const w of writes) if ('verify' in w) requireRead(ctx, caller, { kind: 'document', path: w.verify });
  const written = writes.find((w) => !('verify' in w));
  if (written === undefined) return undefined;
  if (caller === null) throw new StoreError(401, `Sign-in required to write ${'delete' in written ? written.delete : 'update' in written ? written.update.path : ''}.`);
  if (isAdministrator(ctx.store, caller)) return undefined;
  return (changes) => judgeMemberCommit(ctx, caller, changes);
}
