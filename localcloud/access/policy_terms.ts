// The small language in which the access table states its conditions. A condition is data: the
// local cloud evaluates it against a commit (policy_eval.ts) and the production rules are
// printed from it (policy_print.ts), so both say the same thing. Its words mirror the rules
// language: a document before the commit (`get`) or after it (`getAfter`), a field with or
// without a default, comparisons, and/or/not. Two words go beyond what the rules language can
// say, and carry the reason they cannot be printed: finding a document by a key rather than by
// its path (`lookup`), and asking whether the commit holds a write matching a condition
// (`inCommit`). The printed rules let those conditions pass, which only ever weakens a rule.

export type Literal = null | boolean | number | string;

/** Before the commit (what `get` reads) or after it (what `getAfter` reads). */
export type State = 'before' | 'after';

/** A document that a term reads. */
export type DocSel =
  /** The document being judged. */
  | { doc: 'this' }
  /** The write that an `inCommit` condition is looking at. */
  | { doc: 'found' }
  /** `{collection}/{id}`. */
  | { doc: 'at'; collection: string; id: Term }
  /** The document that a reference names. */
  | { doc: 'ref'; ref: Term }
  /**
   * The first document of a collection whose `field` equals a value (a query), and whose `and`
   * field equals another when given; `others`: not the judged one.
   */
  | { doc: 'lookup'; collection: string; field: string; equals: Term; and?: { field: string; equals: Term }; why: string; others?: boolean };

export type Term =
  | { t: 'lit'; value: Literal }
  /**
   * A field's value, or with `key` the value under that key of the field's map; without a default
   * an absent field is an error, as in the rules language.
   */
  | { t: 'field'; of: DocSel; state: State; field: string; key?: string; default?: Literal }
  /** A text's length in characters, or the bytes of a value as stored (which the rules language cannot measure). */
  | { t: 'size'; of: Term; unit: 'chars' | 'bytes' }
  /** The caller's uid. */
  | { t: 'uid' }
  /** The id of the document being judged. */
  | { t: 'docId' }
  /** A reference to a document. */
  | { t: 'refTo'; of: Extract<DocSel, { doc: 'this' } | { doc: 'at' }> }
  | { t: 'add' | 'sub'; a: Term; b: Term };

export type Comparison = '==' | '!=' | '<' | '<=' | '>' | '>=';

export type Cond =
  | { c: 'cmp'; op: Comparison; a: Term; b: Term }
  | { c: 'exists'; of: DocSel; state: State }
  | { c: 'has'; of: DocSel; state: State; field: string }
  | { c: 'all'; of: readonly Cond[] }
  | { c: 'any'; of: readonly Cond[] }
  | { c: 'not'; of: Cond }
  /** Some other document of the commit is created, updated or deleted (`write`: any) and meets `where`. */
  | { c: 'inCommit'; collection: string; change: 'create' | 'update' | 'delete' | 'write'; where: Cond; why: string };

// --- builders, so that the table reads as its rules do --------------------------------------

const THIS: DocSel = { doc: 'this' };
const FOUND: DocSel = { doc: 'found' };

export const lit = (value: Literal): Term => ({ t: 'lit', value });
export const uid: Term = { t: 'uid' };
export const docId: Term = { t: 'docId' };

/** `users/{caller's uid}`. */
export const callerUser: DocSel = { doc: 'at', collection: 'users', id: uid };
/** A reference to the caller's users document. */
export const callerRef: Term = { t: 'refTo', of: callerUser };
/** A reference to `{collection}/{id}`. */
export const refAt = (collection: string, id: Term): Term => ({ t: 'refTo', of: { doc: 'at', collection, id } });
/** A reference to the document being judged. */
export const thisRef: Term = { t: 'refTo', of: THIS };

export const field = (of: DocSel, state: State, name: string, fallback?: Literal): Term =>
  fallback === undefined ? { t: 'field', of, state, field: name } : { t: 'field', of, state, field: name, default: fallback };
/** The value under `key` of a map field; the default stands for an absent field or key. */
export const fieldKey = (of: DocSel, state: State, name: string, key: string, fallback?: Literal): Term =>
  fallback === undefined ? { t: 'field', of, state, field: name, key } : { t: 'field', of, state, field: name, key, default: fallback };
/** A text's length in characters. */
export const chars = (of: Term): Term => ({ t: 'size', of, unit: 'chars' });
/** A value's size in bytes, as a stored document counts it. */
export const bytes = (of: Term): Term => ({ t: 'size', of, unit: 'bytes' });
/** A field of the judged document after the commit. */
export const after = (name: string, fallback?: Literal): Term => field(THIS, 'after', name, fallback);
/** A field of the judged document before the commit. */
export const before = (name: string, fallback?: Literal): Term => field(THIS, 'before', name, fallback);
/** A field of the other write an `inCommit` looks at. */
export const foundAfter = (name: string, fallback?: Literal): Term => field(FOUND, 'after', name, fallback);
export const foundBefore = (name: string, fallback?: Literal): Term => field(FOUND, 'before', name, fallback);
/** The other write an `inCommit` looks at makes its document (there was none before). */
export const foundIsNew: Cond = { c: 'not', of: { c: 'exists', of: FOUND, state: 'before' } };

export const refDoc = (ref: Term): DocSel => ({ doc: 'ref', ref });
export const docAt = (collection: string, id: Term): DocSel => ({ doc: 'at', collection, id });

const term = (v: Term | Literal): Term => (v !== null && typeof v === 'object' ? v : lit(v));

export const add = (a: Term | Literal, b: Term | Literal): Term => ({ t: 'add', a: term(a), b: term(b) });
export const sub = (a: Term | Literal, b: Term | Literal): Term => ({ t: 'sub', a: term(a), b: term(b) });
const cmp = (op: Comparison) => (a: Term | Literal, b: Term | Literal): Cond => ({ c: 'cmp', op, a: term(a), b: term(b) });
export const eq = cmp('==');
export const ne = cmp('!=');
export const le = cmp('<=');
export const gt = cmp('>');
export const ge = cmp('>=');

export const all = (...of: Cond[]): Cond => ({ c: 'all', of });
export const any = (...of: Cond[]): Cond => ({ c: 'any', of });
export const not = (of: Cond): Cond => ({ c: 'not', of });
export const existsIn = (of: DocSel, state: State): Cond => ({ c: 'exists', of, state });
export const has = (of: DocSel, state: State, name: string): Cond => ({ c: 'has', of, state, field: name });
/** The judged document holds the field after the commit. */
export const hasAfter = (name: string): Cond => has(THIS, 'after', name);
/** The document is made by this commit: absent before, present after. */
export const madeNow = (of: DocSel): Cond => all(not(existsIn(of, 'before')), existsIn(of, 'after'));
/** The key has the same value (or is absent) before and after the commit. */
export const unchanged = (name: string): Cond => eq(after(name, null), before(name, null));

export const inCommit = (collection: string, change: Extract<Cond, { c: 'inCommit' }>['change'], where: Cond, why: string): Cond => ({
  c: 'inCommit',
  collection,
  change,
  where,
  why,
});
export const lookup = (collection: string, keyField: string, equals: Term, why: string, and?: { field: string; equals: Term }): DocSel =>
  and === undefined ? { doc: 'lookup', collection, field: keyField, equals, why } : { doc: 'lookup', collection, field: keyField, equals, and, why };
/** `lookup` among the collection's documents other than the judged one. */
export const lookupOther = (collection: string, keyField: string, equals: Term, why: string): DocSel => ({ doc: 'lookup', collection, field: keyField, equals, why, others: true });
