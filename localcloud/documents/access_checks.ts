// The access policy applied to document reads and writes: 401 without a caller, 403 when the
// policy refuses the caller.
import type { Caller } from '../access/caller';
import { mayWrite, readRefusal, type PolicyContext, type ReadTarget } from '../access/policy';
import { StoreError } from './types';

export function requireRead(ctx: PolicyContext, caller: Caller | null, target: ReadTarget): void {
  const refusal = readRefusal(ctx, caller, target);
  if (refusal === undefined) return;
  if (caller === null) throw new StoreError(401, `Sign-in required to read ${target.path}.`);
  throw new StoreError(403, `Missing or insufficient permissions to read ${target.path}: ${refusal}.`);
}

export function requireWrite(caller: Caller | null, path: string): void {
  if (mayWrite(caller, path)) return;
  if (caller === null) throw new StoreError(401, `Sign-in required to write ${path}.`);
  throw new StoreError(403, `Missing or insufficient permissions to write ${path}.`);
}
