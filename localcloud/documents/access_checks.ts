// The access policy applied to document reads and commits: 401 without a caller, 403 when the
// policy refuses the caller.
import type { Caller } from '../access/caller';
import { isAdministrator, judgeMemberCommit, preconditionRefusal, readRefusal, type PolicyContext, type ReadTarget } from '../access/policy';
import { StoreError, type CommitJudge, type Write, type WriteResult } from './types';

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

const PRECONDITION_FAILURES: ReadonlySet<string> = new Set(['NOT_FOUND', 'ALREADY_EXISTS', 'FAILED_PRECONDITION']);

/**
 * The caller's commit. When a member's commit fails a precondition on a document the member may
 * not read or write as its own, the answer is the refusal: a 404 or 409 there would tell whether
 * another member's document exists.
 */
export function commitAsCaller(ctx: PolicyContext, caller: Caller | null, writes: Write[]): { commitTime: string; writeResults: WriteResult[] } {
  const judge = commitJudge(ctx, caller, writes);
  try {
    return ctx.store.commit(writes, judge);
  } catch (err) {
    if (judge === undefined || caller === null || !(err instanceof StoreError) || !PRECONDITION_FAILURES.has(err.reason ?? '')) throw err;
    for (const w of writes) {
      if (w.currentDocument === undefined) continue;
      const path = 'verify' in w ? w.verify : 'delete' in w ? w.delete : w.update.path;
      const refusal = preconditionRefusal(ctx, caller, path, 'update' in w ? w.update.fields : undefined);
      if (refusal !== undefined) throw new StoreError(403, `Missing or insufficient permissions to write ${path}: ${refusal}.`);
    }
    throw err;
  }
}
