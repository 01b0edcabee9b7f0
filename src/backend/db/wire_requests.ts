// The facade's writes and queries in the REST interface's JSON: update masks, field transforms
// and preconditions for writes; structured queries for queries.
import type { FieldFilterOp, Precondition, StructuredQuery, Value } from './rest_types';
import type { WriteOp } from './driver';
import { documentName, encodeFields, encodeValue, isPlainObject } from './encode';
import { FirestoreError } from './errors';
import type { Database, Query, WhereFilterOp } from './references';
import { ArrayUnionValue, DeleteFieldValue, FieldValue, IncrementValue } from './values';

/**
 * Each write built here has either `update` or `delete`; a transaction adds `verify` entries for
 * documents it only read, and may replace `currentDocument` on a document's first write with the
 * version it read.
 */
export interface RestWrite {
  update?: { name: string; fields: Record<string, Value> };
  delete?: string;
  verify?: string;
  /**
   * Without a mask the write replaces the whole document. With one, only the listed paths change,
   * and a listed path that has no value in `fields` is removed.
   */
  updateMask?: { fieldPaths: string[] };
  updateTransforms?: Record<string, unknown>[];
  currentDocument?: Precondition;
}

const SIMPLE_SEGMENT = /^[a-zA-Z_][a-zA-Z_0-9]*$/;

/** A field path in the interface's form: segments joined by dots, odd ones in backticks. */
export function fieldPathText(segments: readonly string[]): string {
  // The segments "a" and "b-c" give a.`b-c`. A dot inside a segment stays within the backticks, so
  // it is not taken for a separator; backslashes and backticks get a backslash before them.
  return segments.map((s) => (SIMPLE_SEGMENT.test(s) ? s : `\`${s.replace(/[\\`]/g, (c) => `\\${c}`)}\``)).join('.');
}

/**
 * Splits at every dot and knows no quoting, so a field name that itself contains a dot cannot be
 * reached this way. "a..b" is refused.
 */
function splitDotted(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((s) => s === '')) throw new FirestoreError('invalid-argument', `Invalid field path "${path}".`);
  return segments;
}

/**
 * Collects the findings of one write; parseData appends to the same lists at every depth, with
 * paths counted from the document's root.
 */
interface Parsed {
  /** The data without its special values. */
  fields: Record<string, unknown>;
  /** Leaf paths of the data (merge), special values' paths excluded except deletes. */
  leaves: string[][];
  deletes: string[][];
  /**
   * Kept out of the mask, where a path without a value would mean removal.
   */
  transforms: Record<string, unknown>[];
}

function transformOf(value: IncrementValue | ArrayUnionValue, segments: string[], db: Database): Record<string, unknown> {
  const fieldPath = fieldPathText(segments);
  if (value instanceof IncrementValue) return { fieldPath, increment: encodeValue(value.by, db, fieldPath) };
  return { fieldPath, appendMissingElements: { values: value.elements.map((e, i) => encodeValue(e, db, `${fieldPath}[${i}]`)) } };
}

/** Takes the special values out of the data, noting where they were. */
function parseData(data: Record<string, unknown>, base: string[], db: Database, out: Parsed, allowDelete: boolean): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    // Keys are taken whole, not split at dots: in setDoc "a.b" names one field, while in updateDoc
    // it is a path.
    const segments = [...base, key];
    if (value instanceof DeleteFieldValue) {
      if (!allowDelete) throw new FirestoreError('invalid-argument', `deleteField() can only be used with updateDoc() and setDoc() with {merge: true} (at "${segments.join('.')}").`);
      out.deletes.push(segments);
    } else if (value instanceof IncrementValue || value instanceof ArrayUnionValue) {
      out.transforms.push(transformOf(value, segments, db));
    } else if (value instanceof FieldValue) {
      // Must come after the known subclasses, since they are FieldValues too and would be refused
      // here.
      throw new FirestoreError('invalid-argument', `Unsupported special value at "${segments.join('.')}".`);
    } else if (isPlainObject(value) && Object.keys(value).length > 0) {
      fields[key] = parseData(value, segments, db, out, allowDelete);
    } else {
      // An empty map counts as a leaf, otherwise a merge would drop it from the mask and never
      // write it. Lists are leaves as well and are written whole: {a: {b: 1, c: {}}} gives the
      // leaves a.b and a.c.
      out.leaves.push(segments);
      fields[key] = value;
    }
  }
  return fields;
}

function encodeWrite(op: WriteOp, db: Database): RestWrite {
  const name = documentName(db, op.ref.path);
  if (op.kind === 'delete') return { delete: name };
  const parsed: Parsed = { fields: {}, leaves: [], deletes: [], transforms: [] };
  let fields: Record<string, unknown>;
  let mask: string[][] | undefined;
  let currentDocument: Precondition | undefined;
  if (op.kind === 'set') {
    fields = parseData(op.data, [], db, parsed, op.merge);
    // Merging {a: {b: 1}, n: increment(2), d: deleteField()} masks a.b and d and sends n as a
    // transform, so other fields, even those inside `a`, survive.
    if (op.merge) mask = [...parsed.leaves, ...parsed.deletes];
  } else {
    // each key is a field path; its value replaces what is there
    fields = {};
    // Starts as an empty list, not undefined: an update made only of increments must still send a
    // mask, or it would replace the whole document.
    mask = [];
    for (const [key, value] of Object.entries(op.data)) {
      const segments = splitDotted(key);
      let target = fields;
      for (const s of segments.slice(0, -1)) {
        // Builds the nesting and reuses maps made by earlier keys: "a.b" and "a.c" both land in
        // one `a`, while the mask names them separately.
        if (!isPlainObject(target[s])) target[s] = {};
        target = target[s] as Record<string, unknown>;
      }
      const last = segments[segments.length - 1];
      if (value instanceof DeleteFieldValue) mask.push(segments);
      else if (value instanceof IncrementValue || value instanceof ArrayUnionValue) parsed.transforms.push(transformOf(value, segments, db));
      else if (isPlainObject(value)) {
        // The mask gets the key itself, not the leaves, so {a: {b: 1}} replaces all of `a` and a
        // stored a.c disappears. That is why deleteField() is refused inside the map.
        target[last] = parseData(value, segments, db, parsed, false);
        mask.push(segments);
      } else {
        target[last] = value;
        mask.push(segments);
      }
    }
    // Makes the commit fail for a missing document, where a set would create it.
    currentDocument = { exists: true };
  }
  return {
    update: { name, fields: encodeFields(fields, db) },
    ...(mask !== undefined ? { updateMask: { fieldPaths: mask.map(fieldPathText) } } : {}),
    ...(parsed.transforms.length > 0 ? { updateTransforms: parsed.transforms } : {}),
    ...(currentDocument ? { currentDocument } : {}),
  };
}

export function encodeWrites(ops: readonly WriteOp[], db: Database): RestWrite[] {
  // Gives one write per operation in the same order; LocalTransaction.wireWrites depends on this
  // when it pairs writes[i] with its i-th operation.
  return ops.map((op) => encodeWrite(op, db));
}

const OPS: Record<WhereFilterOp, FieldFilterOp> = {
  '==': 'EQUAL',
  '!=': 'NOT_EQUAL',
  '<': 'LESS_THAN',
  '<=': 'LESS_THAN_OR_EQUAL',
  '>': 'GREATER_THAN',
  '>=': 'GREATER_THAN_OR_EQUAL',
  in: 'IN',
  'not-in': 'NOT_IN',
  'array-contains': 'ARRAY_CONTAINS',
};

/** The query as a structured query, and the document path it runs under ("" for a top-level collection). */
export function encodeQuery(q: Query): { parent: string; structuredQuery: StructuredQuery } {
  const db = q.firestore;
  const i = q.collectionPath.lastIndexOf('/');
  // "users/u1/posts" splits into the parent "users/u1" and the collection id "posts".
  const parent = i === -1 ? '' : q.collectionPath.slice(0, i);
  const collectionId = q.collectionPath.slice(i + 1);
  const filters = q.shape.filters.map((f) => ({
    fieldFilter: { field: { fieldPath: fieldPathText(splitDotted(f.field)) }, op: OPS[f.op], value: encodeValue(f.value, db, f.field) },
  }));
  const structuredQuery: StructuredQuery = { from: [{ collectionId }] };
  // A single filter is sent bare, several are joined with AND, and with none `where` is left out.
  if (filters.length === 1) structuredQuery.where = filters[0];
  else if (filters.length > 1) structuredQuery.where = { compositeFilter: { op: 'AND', filters } };
  if (q.shape.orders.length > 0) {
    structuredQuery.orderBy = q.shape.orders.map((o) => ({
      field: { fieldPath: fieldPathText(splitDotted(o.field)) },
      direction: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
    }));
  }
  if (q.shape.limit !== undefined) structuredQuery.limit = q.shape.limit;
  return { parent, structuredQuery };
}
