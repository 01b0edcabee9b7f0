// Evaluates the access table's conditions against a commit, as the rules language would: a
// field that is absent without a default, a document that does not exist, or two values that
// cannot be compared make an error, and an error denies. `and` and `or` are judged whole, so
// that `false && error` is false and `true || error` is true.
import { databaseRoot } from '../documents/paths';
import type { Fields, StoredDocument, Value } from '../documents/types';
import { valueSize, valuesEqual } from '../documents/values';
import type { Caller } from './caller';
import type { Cond, DocSel, Literal, Term } from './policy_terms';

/** One document written by a commit: as it was before and as it is after (absent: no document). */
export interface Change {
  path: string;
  before?: Fields;
  after?: Fields;
}

/** The documents a condition may read, before and after the commit. */
export interface CommitView {
  before(path: string): Fields | undefined;
  after(path: string): Fields | undefined;
  /** The first document of a top-level collection whose fields hold these values (a query), other than `except`. */
  lookup(collection: string, equals: readonly { field: string; value: Value }[], except?: string): StoredDocument | undefined;
  readonly changes: readonly Change[];
}

export interface Scope {
  view: CommitView;
  projectId: string;
  caller: Caller;
  /** The document being judged. */
  path: string;
  /** The other write an `inCommit` condition is looking at. */
  found?: Change;
}

const ERROR = Symbol('error');
type Err = typeof ERROR;
type Val = Literal | { ref: string } | { opaque: Value };
type Truth = boolean | Err;

function valOf(value: Value, projectId: string): Val {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('referenceValue' in value) {
    const root = `${databaseRoot(projectId)}/`;
    // a reference into another database is never one of ours
    return { ref: value.referenceValue.startsWith(root) ? value.referenceValue.slice(root.length) : `//${value.referenceValue}` };
  }
  return { opaque: value };
}

function valueOfLiteral(v: Literal): Value {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  return { stringValue: v };
}

/** A document path from a collection and an id, or an error for an id that is not one. */
function documentPath(collection: string, id: Val | Err): string | Err {
  return typeof id === 'string' && id !== '' && !id.includes('/') ? `${collection}/${id}` : ERROR;
}

function isDocumentPath(path: string): boolean {
  return !path.startsWith('//') && path.split('/').length % 2 === 0;
}

/** The path and fields of the document a selector names; fields absent when there is no document. */
function resolve(sel: DocSel, state: 'before' | 'after', scope: Scope): { path: string; fields: Fields | undefined } | Err {
  switch (sel.doc) {
    case 'this':
      return { path: scope.path, fields: scope.view[state](scope.path) };
    case 'found':
      return scope.found ? { path: scope.found.path, fields: scope.found[state] } : ERROR;
    case 'at': {
      const path = documentPath(sel.collection, evalTerm(sel.id, scope));
      return path === ERROR ? ERROR : { path, fields: scope.view[state](path) };
    }
    case 'ref': {
      const ref = evalTerm(sel.ref, scope);
      if (ref === null || typeof ref !== 'object' || !('ref' in ref) || !isDocumentPath(ref.ref)) return ERROR;
      return { path: ref.ref, fields: scope.view[state](ref.ref) };
    }
    case 'lookup': {
      const pairs = [{ field: sel.field, equals: sel.equals }, ...(sel.and ? [sel.and] : [])];
      const keys = pairs.map((p) => evalTerm(p.equals, scope));
      if (keys.some((key) => key === ERROR || (key !== null && typeof key === 'object'))) return ERROR;
      const equals = pairs.map((p, i) => ({ field: p.field, value: valueOfLiteral(keys[i] as Literal) }));
      const doc = scope.view.lookup(sel.collection, equals, sel.others ? scope.path : undefined);
      return { path: doc?.path ?? `${sel.collection}/-`, fields: doc?.fields };
    }
  }
}

export function evalTerm(term: Term, scope: Scope): Val | Err {
  switch (term.t) {
    case 'lit':
      return term.value;
    case 'uid':
      return scope.caller.uid;
    case 'docId':
      return scope.path.slice(scope.path.lastIndexOf('/') + 1);
    case 'refTo': {
      if (term.of.doc === 'this') return { ref: scope.path };
      const path = documentPath(term.of.collection, evalTerm(term.of.id, scope));
      return path === ERROR ? ERROR : { ref: path };
    }
    case 'field': {
      const doc = resolve(term.of, term.state, scope);
      if (doc === ERROR || doc.fields === undefined) return ERROR;
      let value: Value | undefined = doc.fields[term.field];
      if (value !== undefined && term.key !== undefined) {
        if (!('mapValue' in value)) return ERROR;
        value = value.mapValue.fields?.[term.key];
      }
      if (value !== undefined) return valOf(value, scope.projectId);
      return term.default === undefined ? ERROR : term.default;
    }
    case 'size': {
      const v = evalTerm(term.of, scope);
      if (term.unit === 'chars') return typeof v === 'string' ? v.length : ERROR;
      if (typeof v === 'string') return valueSize({ stringValue: v });
      return v !== null && typeof v === 'object' && 'opaque' in v ? valueSize(v.opaque) : ERROR;
    }
    case 'add':
    case 'sub': {
      const a = evalTerm(term.a, scope);
      const b = evalTerm(term.b, scope);
      if (typeof a !== 'number' || typeof b !== 'number') return ERROR;
      return term.t === 'add' ? a + b : a - b;
    }
  }
}

function equal(a: Val, b: Val): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if ('ref' in a && 'ref' in b) return a.ref === b.ref;
  if ('opaque' in a && 'opaque' in b) return valuesEqual(a.opaque, b.opaque);
  return false;
}

function compare(op: '<' | '<=' | '>' | '>=', a: Val, b: Val): Truth {
  const comparable = (typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string');
  if (!comparable) return ERROR;
  const [x, y] = [a as number | string, b as number | string];
  return op === '<' ? x < y : op === '<=' ? x <= y : op === '>' ? x > y : x >= y;
}

function changeKind(change: Change): 'create' | 'update' | 'delete' {
  if (change.before === undefined) return change.after === undefined ? 'delete' : 'create';
  return change.after === undefined ? 'delete' : 'update';
}

export function evalCond(cond: Cond, scope: Scope): Truth {
  switch (cond.c) {
    case 'cmp': {
      const a = evalTerm(cond.a, scope);
      const b = evalTerm(cond.b, scope);
      if (a === ERROR || b === ERROR) return ERROR;
      if (cond.op === '==') return equal(a, b);
      if (cond.op === '!=') return !equal(a, b);
      return compare(cond.op, a, b);
    }
    case 'exists': {
      const doc = resolve(cond.of, cond.state, scope);
      return doc === ERROR ? ERROR : doc.fields !== undefined;
    }
    case 'has': {
      const doc = resolve(cond.of, cond.state, scope);
      return doc === ERROR || doc.fields === undefined ? ERROR : Object.hasOwn(doc.fields, cond.field);
    }
    case 'all': {
      const results = cond.of.map((c) => evalCond(c, scope));
      return results.includes(false) ? false : results.includes(ERROR) ? ERROR : true;
    }
    case 'any': {
      const results = cond.of.map((c) => evalCond(c, scope));
      return results.includes(true) ? true : results.includes(ERROR) ? ERROR : false;
    }
    case 'not': {
      const result = evalCond(cond.of, scope);
      return result === ERROR ? ERROR : !result;
    }
    case 'inCommit':
      return scope.view.changes.some(
        (change) =>
          change.path !== scope.path &&
          change.path.split('/').length === 2 &&
          change.path.startsWith(`${cond.collection}/`) &&
          (cond.change === 'write' || changeKind(change) === cond.change) &&
          evalCond(cond.where, { ...scope, found: change }) === true,
      );
  }
}

/** True only when the condition holds; an error counts as a refusal. */
export function holds(cond: Cond, scope: Scope): boolean {
  return evalCond(cond, scope) === true;
}

/** The first part of a condition that does not hold (the condition itself unless it is an `all`). */
export function firstFailing(cond: Cond, scope: Scope): Cond {
  if (cond.c !== 'all') return cond;
  const failing = cond.of.find((c) => !holds(c, scope));
  return failing === undefined ? cond : firstFailing(failing, scope);
}
