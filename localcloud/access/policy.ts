// The access table applied: who may make a read, and whether a member's commit may be applied.
// Administrators are recognised by their users document and may do anything; nobody signed in
// reads only the public collections; a member reads and writes as the table says. A commit is
// judged whole, on the documents as the commit leaves them (inside its SQLite transaction), so
// that one refused write refuses everything.
import { resourceName } from '../documents/paths';
import type { CompiledQuery } from '../documents/query';
import { StoreError, type CommitChange, type DocumentStore, type Fields, type StoredDocument, type Value } from '../documents/types';
import { valueSize, valuesEqual } from '../documents/values';
import type { Caller } from './caller';
import { firstFailing, holds, type Change, type CommitView, type Scope } from './policy_eval';
import { describeCond } from './policy_print';
import { MEMBER_WRITE_BOUNDS, policyOf, type CollectionPolicy, type Owner, type WriteOperation, type WriteRule } from './policy_table';

/** What the policy looks up besides the caller: the documents, and whose database they are. */
export interface PolicyContext {
  store: DocumentStore;
  projectId: string;
  /** Who was found an administrator, kept while the documents cannot change (one round of live deliveries). */
  administrators?: Map<string, boolean>;
}

/** A read as the policy judges it; paths are relative ("trips/t1", "trips"). */
export type ReadTarget =
  /** A document read by its path (a GET, a live document, a transaction's read). */
  | { kind: 'document'; path: string }
  /** Every document of a collection, unfiltered. */
  | { kind: 'listing'; path: string }
  /** A query (or a count) on the collection at `path`. */
  | { kind: 'query'; path: string; query: CompiledQuery };

/** True when the caller's `users/{uid}` document holds `admin` true (a boolean, nothing else). */
export function isAdministrator(store: DocumentStore, caller: Caller | null): boolean {
  if (caller === null || caller.uid === '' || caller.uid.includes('/')) return false;
  const admin = store.get(`users/${caller.uid}`)?.fields.admin;
  return admin !== undefined && 'booleanValue' in admin && admin.booleanValue === true;
}

/** The table's entry for a path: only top-level collections and their documents have one. */
function entryOf(path: string): { collection: string; policy: CollectionPolicy | undefined } {
  const segments = path.replace(/^\/+/, '').split('/');
  const topLevel = segments.length <= 2;
  return { collection: segments[0] ?? '', policy: topLevel ? policyOf(segments[0] ?? '') : undefined };
}

/** Whether a stored value names the caller, as the owner field holds it. */
function namesCaller(ctx: PolicyContext, caller: Caller, owner: Extract<Owner, { by: 'field' }>, value: Value | undefined): boolean {
  if (value === undefined || caller.uid === '' || caller.uid.includes('/')) return false;
  if (owner.holds === 'uid') return 'stringValue' in value && value.stringValue === caller.uid;
  return 'referenceValue' in value && value.referenceValue === resourceName(ctx.projectId, `users/${caller.uid}`);
}

function owns(ctx: PolicyContext, caller: Caller, owner: Owner, path: string, fields: Fields): boolean {
  if (owner.by === 'id') return caller.uid !== '' && path.slice(path.lastIndexOf('/') + 1) === caller.uid;
  return namesCaller(ctx, caller, owner, fields[owner.field]);
}

function ownerNames(owners: readonly Owner[]): string {
  return owners.filter((o): o is Extract<Owner, { by: 'field' }> => o.by === 'field').map((o) => o.field).join(' or ');
}

/** Why a signed-in member may not make this read, or undefined when it may. */
function memberReadRefusal(ctx: PolicyContext, caller: Caller, target: ReadTarget, collection: string, policy: CollectionPolicy): string | undefined {
  const read = policy.read;
  if (read.who === 'anyone') return undefined;
  if (read.who === 'administrators') return `only administrators read ${collection}`;
  switch (target.kind) {
    case 'document': {
      const doc = ctx.store.get(target.path);
      // a missing document gives nothing away, and a transaction reads the one it is about to make
      if (doc === undefined || read.owners.some((o) => owns(ctx, caller, o, target.path, doc.fields))) return undefined;
      return `a document of ${collection} is read only by its member or an administrator`;
    }
    case 'listing':
      return `only an administrator may list every document of ${collection}`;
    case 'query': {
      // filters are all joined by AND, so one equality on an owner field restricts the whole query
      const restricted = target.query.filters.some(
        (f) =>
          f.op === 'EQUAL' &&
          f.segments.length === 1 &&
          read.owners.some((o) => o.by === 'field' && o.field === f.segments[0] && namesCaller(ctx, caller, o, f.value)),
      );
      return restricted ? undefined : `a query on ${collection} must be filtered on ${ownerNames(read.owners)} == the caller`;
    }
  }
}

/** Why the caller may not make this read, or undefined when it may. */
export function readRefusal(ctx: PolicyContext, caller: Caller | null, target: ReadTarget): string | undefined {
  const { collection, policy } = entryOf(target.path);
  if (caller === null) return policy?.read.who === 'anyone' ? undefined : 'sign-in required';
  const refusal = policy === undefined ? `only administrators read ${target.path}` : memberReadRefusal(ctx, caller, target, collection, policy);
  return refusal === undefined || administrator(ctx, caller) ? undefined : refusal;
}

function administrator(ctx: PolicyContext, caller: Caller): boolean {
  const known = ctx.administrators?.get(caller.uid);
  if (known !== undefined) return known;
  const found = isAdministrator(ctx.store, caller);
  ctx.administrators?.set(caller.uid, found);
  return found;
}

export function mayRead(ctx: PolicyContext, caller: Caller | null, target: ReadTarget): boolean {
  return readRefusal(ctx, caller, target) === undefined;
}

// --- writes -----------------------------------------------------------------------------------

function operationOf(change: Change): WriteOperation {
  if (change.before === undefined) return change.after === undefined ? 'delete' : 'create';
  return change.after === undefined ? 'delete' : 'update';
}

/** The top-level keys a write adds, changes or removes. */
function changedKeys(before: Fields | undefined, after: Fields | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => {
    const [a, b] = [before?.[k], after?.[k]];
    return a === undefined || b === undefined ? a !== b : !valuesEqual(a, b);
  });
}

function ownsForOperation(ctx: PolicyContext, caller: Caller, rule: WriteRule, change: Change, op: WriteOperation): boolean {
  const owner = rule.owner;
  if (owner === undefined) return true;
  const states = op === 'create' ? [change.after] : op === 'delete' ? [change.before] : [change.before, change.after];
  return states.every((fields) => fields !== undefined && owns(ctx, caller, owner, change.path, fields));
}

/** The longest text in a value, at any depth. */
function longestText(value: Value): number {
  if ('stringValue' in value) return value.stringValue.length;
  if ('arrayValue' in value) return Math.max(0, ...(value.arrayValue.values ?? []).map(longestText));
  if ('mapValue' in value) return Math.max(0, ...Object.values(value.mapValue.fields ?? {}).map(longestText));
  return 0;
}

/** Why the keys a member writes break the bounds on its writes, or undefined when they keep them. */
function boundsRefusal(collection: string, op: WriteOperation, keys: readonly string[], after: Fields | undefined): string | undefined {
  const { chars, emailChars, emailKeys, mapBytes } = MEMBER_WRITE_BOUNDS;
  for (const key of keys) {
    const value = after?.[key];
    if (value === undefined) continue;
    const longest = longestText(value);
    const isEmail = (emailKeys as readonly string[]).includes(key);
    if (longest > (isEmail ? emailChars : chars)) {
      return `${collection} ${op}, rule "${isEmail ? `an e-mail is at most ${emailChars} characters` : `a member's texts are at most ${chars} characters`}": ${key} holds ${longest}`;
    }
    const maxBytes = (mapBytes as Readonly<Record<string, number>>)[key];
    if (maxBytes !== undefined && valueSize(value) > maxBytes) {
      return `${collection} ${op}, rule "${key} is at most ${maxBytes / 1024} KiB": it holds ${valueSize(value)} bytes`;
    }
  }
  return undefined;
}

/** Why the table refuses this write of a member's commit, or undefined when a row allows it. */
function writeRefusal(ctx: PolicyContext, caller: Caller, change: Change, view: CommitView): string | undefined {
  const { collection, policy } = entryOf(change.path);
  const op = operationOf(change);
  const rules: readonly WriteRule[] = policy?.[op] ?? [];
  if (rules.length === 0) return `${policy ? collection : change.path}: only administrators ${op} ${policy ? 'its documents' : 'here'}`;

  const owned = rules.filter((r) => ownsForOperation(ctx, caller, r, change, op));
  if (owned.length === 0) return `${collection} ${op}: a member writes only its own documents`;

  const keys = op === 'create' ? Object.keys(change.after ?? {}) : op === 'update' ? changedKeys(change.before, change.after) : [];
  const outOfBounds = boundsRefusal(collection, op, keys, change.after);
  if (outOfBounds !== undefined) return outOfBounds;
  const fitting = owned.filter((r) => keys.every((k) => r.keys?.includes(k)));
  if (fitting.length === 0) {
    const allowed = new Set(owned.flatMap((r) => r.keys ?? []));
    const outside = keys.filter((k) => !allowed.has(k));
    const names = owned.map((r) => `"${r.name}"`).join(', ');
    const verb = op === 'create' ? 'write' : 'change';
    return outside.length > 0
      ? `${collection} ${op}: no rule lets a member ${verb} ${outside.join(', ')} (rules: ${names})`
      : `${collection} ${op}: no one rule lets a member ${verb} ${keys.join(', ')} together (rules: ${names})`;
  }

  const scope: Scope = { view, projectId: ctx.projectId, caller, path: change.path };
  const passing = fitting.find((r) => r.when === undefined || holds(r.when, scope));
  if (passing) return undefined;
  const rule = fitting[0];
  return `${collection} ${op}, rule "${rule.name}": ${describeCond(firstFailing(rule.when!, scope), { collection })} does not hold`;
}

/**
 * Whether a member's write on a document whose precondition failed would tell it something of
 * another member's document: one it may not read (it exists), or a missing one that no row would
 * let it write as its own. Gives the refusal, or undefined when the precondition's answer may stand.
 */
export function preconditionRefusal(ctx: PolicyContext, caller: Caller, path: string, written: Fields | undefined): string | undefined {
  const unreadable = readRefusal(ctx, caller, { kind: 'document', path });
  if (unreadable !== undefined || ctx.store.get(path) !== undefined) return unreadable;
  // a missing document is nobody's, unless its id or the write's owner field names whose it would be
  const { collection, policy } = entryOf(path);
  const rows = [...(policy?.create ?? []), ...(policy?.update ?? []), ...(policy?.delete ?? [])];
  const refusal = `${collection}: a member writes only its own documents`;
  if (written === undefined) {
    const byId = rows.filter((r) => r.owner?.by === 'id');
    return byId.length > 0 && !byId.some((r) => owns(ctx, caller, r.owner!, path, {})) ? refusal : undefined;
  }
  // a write that names no owner names no other member either
  const mayBeOwn = (owner: Owner) => owns(ctx, caller, owner, path, written) || (owner.by === 'field' && written[owner.field] === undefined);
  return rows.some((r) => r.owner === undefined || mayBeOwn(r.owner)) ? undefined : refusal;
}

/**
 * Judges a member's commit on the documents as it leaves them; throws StoreError(403) naming
 * the first refused document, the collection and the rule. Runs inside the commit's
 * transaction, where the store already reads the documents after the commit.
 */
export function judgeMemberCommit(ctx: PolicyContext, caller: Caller, changes: readonly CommitChange[]): void {
  const plain: Change[] = changes.map((c) => ({ path: c.path, before: c.before?.fields, after: c.after?.fields }));
  const byPath = new Map(plain.map((c) => [c.path, c]));
  const read = (path: string): StoredDocument | undefined => {
    try {
      return ctx.store.get(path);
    } catch (err) {
      if (err instanceof StoreError) return undefined;
      throw err;
    }
  };
  const view: CommitView = {
    before: (path) => (byPath.has(path) ? byPath.get(path)!.before : read(path)?.fields),
    after: (path) => read(path)?.fields,
    lookup: (collection, equals, except) => {
      const filters = equals.map(({ field, value }) => ({ fieldFilter: { field: { fieldPath: field }, op: 'EQUAL' as const, value } }));
      const where = filters.length === 1 ? filters[0] : { compositeFilter: { op: 'AND' as const, filters } };
      return ctx.store.runQuery('', { from: [{ collectionId: collection }], where, limit: 2 }).find((doc) => doc.path !== except);
    },
    changes: plain,
  };
  for (const change of plain) {
    const refusal = writeRefusal(ctx, caller, change, view);
    if (refusal !== undefined) throw new StoreError(403, `Missing or insufficient permissions to write ${change.path}: ${refusal}.`);
  }
}
