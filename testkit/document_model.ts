// A plain in-memory model of the document store, for the model-based test of the local cloud:
// documents by path, a commit's writes applied one after the other on a copy, and queries with
// Firestore's meaning on the values that test writes (integers, texts, references, booleans,
// arrays and maps of them). Written apart from the store's own code, so that the two can
// disagree; only Firestore's order of kinds is taken from it.
import type { Fields, Filter, Precondition, StoredDocument, StructuredQuery, Value, Write } from '../localcloud/documents/types';
import { typeOrder } from '../localcloud/documents/values';

/** A document of one commit before and after it (absent: no document). */
export interface ModelChange {
  path: string;
  before?: Fields;
  after?: Fields;
}

/** What a commit would do: refused with a status, or these changes, to keep with `keep`. */
export type ModelOutcome = { status: number; reason: string } | { status: 200; changes: ModelChange[]; keep: (commitTime: string) => void };

/** Larger than any document the store keeps (its limit is 1 MiB). */
const TOO_LARGE = 1_048_576;

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A value in one spelling: empty arrays and maps with or without their list, keys sorted. */
function plain(v: Value): unknown {
  if ('arrayValue' in v) return { a: (v.arrayValue.values ?? []).map(plain) };
  if ('mapValue' in v) return { m: plainFields(v.mapValue.fields ?? {}) };
  if ('integerValue' in v) return { i: String(v.integerValue) };
  return v;
}

function plainFields(fields: Fields): unknown {
  return Object.fromEntries(
    Object.keys(fields)
      .sort()
      .map((k) => [k, plain(fields[k])]),
  );
}

/** A document's fields in one spelling, to compare two documents. */
export function fieldsText(fields: Fields): string {
  return JSON.stringify(plainFields(fields));
}

const numberOf = (v: Value) => ('integerValue' in v ? Number(v.integerValue) : 'doubleValue' in v ? v.doubleValue : NaN);
const textCompare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function compare(a: Value, b: Value): number {
  const r = typeOrder(a) - typeOrder(b);
  if (r !== 0) return r;
  if ('booleanValue' in a && 'booleanValue' in b) return Number(a.booleanValue) - Number(b.booleanValue);
  if (typeOrder(a) === 2) return numberOf(a) - numberOf(b);
  if ('stringValue' in a && 'stringValue' in b) return textCompare(a.stringValue, b.stringValue);
  if ('referenceValue' in a && 'referenceValue' in b) return textCompare(a.referenceValue, b.referenceValue);
  if ('arrayValue' in a && 'arrayValue' in b) {
    const [x, y] = [a.arrayValue.values ?? [], b.arrayValue.values ?? []];
    for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
      const c = compare(x[i], y[i]);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  return textCompare(JSON.stringify(plain(a)), JSON.stringify(plain(b)));
}

const same = (a: Value, b: Value) => compare(a, b) === 0;

function fieldAt(fields: Fields, fieldPath: string): Value | undefined {
  let value: Value | undefined = { mapValue: { fields } };
  for (const segment of fieldPath.split('.')) value = value && 'mapValue' in value ? value.mapValue.fields?.[segment] : undefined;
  return value;
}

function setFieldAt(fields: Fields, fieldPath: string, value: Value | undefined): void {
  const segments = fieldPath.split('.');
  let at = fields;
  for (const segment of segments.slice(0, -1)) {
    const inner = at[segment];
    if (inner === undefined || !('mapValue' in inner)) {
      if (value === undefined) return;
      at[segment] = { mapValue: { fields: {} } };
    }
    const map = at[segment] as { mapValue: { fields?: Fields } };
    map.mapValue.fields ??= {};
    at = map.mapValue.fields;
  }
  const last = segments[segments.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
}

interface ModelFilter {
  fieldPath: string;
  op: string;
  value: Value;
}

function filtersOf(filter: Filter | undefined): ModelFilter[] {
  if (filter === undefined) return [];
  if ('compositeFilter' in filter) return filter.compositeFilter.filters.flatMap(filtersOf);
  if ('fieldFilter' in filter) return [{ fieldPath: filter.fieldFilter.field.fieldPath, op: filter.fieldFilter.op, value: filter.fieldFilter.value }];
  throw new Error('the model knows field and composite filters only');
}

function matches(f: ModelFilter, fields: Fields): boolean {
  const v = fieldAt(fields, f.fieldPath);
  if (v === undefined) return false;
  switch (f.op) {
    case 'EQUAL':
      return same(v, f.value);
    case 'IN':
      return ('arrayValue' in f.value ? (f.value.arrayValue.values ?? []) : []).some((x) => same(v, x));
    case 'ARRAY_CONTAINS':
      return 'arrayValue' in v && (v.arrayValue.values ?? []).some((x) => same(x, f.value));
    case 'LESS_THAN':
      return typeOrder(v) === typeOrder(f.value) && compare(v, f.value) < 0;
    case 'GREATER_THAN_OR_EQUAL':
      return typeOrder(v) === typeOrder(f.value) && compare(v, f.value) >= 0;
    default:
      throw new Error(`the model does not know ${f.op}`);
  }
}

export class DocumentModel {
  private readonly documents = new Map<string, StoredDocument>();

  get(path: string): StoredDocument | undefined {
    return this.documents.get(path);
  }

  /** Puts a document as the store holds it (one the test made outside the commits it models). */
  put(doc: StoredDocument): void {
    this.documents.set(doc.path, structuredClone(doc));
  }

  /** The documents directly under a collection, by id. */
  list(collection: string): StoredDocument[] {
    return [...this.documents.values()].filter((d) => parentOf(d.path) === collection).sort((a, b) => textCompare(idOf(a.path), idOf(b.path)));
  }

  /** What a commit of these writes would do, checked as the store checks them, in order. */
  commit(writes: readonly Write[]): ModelOutcome {
    for (const [i, w] of writes.entries()) {
      const transforms = 'update' in w ? (w.updateTransforms ?? []) : [];
      if (new Set(transforms.map((t) => t.fieldPath)).size < transforms.length) return { status: 400, reason: `write ${i + 1} transforms a field twice` };
    }
    const work = new Map<string, StoredDocument | undefined>();
    const current = (path: string) => (work.has(path) ? work.get(path) : this.documents.get(path));
    const firstBefore = new Map<string, Fields | undefined>();
    const order: string[] = [];
    for (const w of writes) {
      const path = 'update' in w ? w.update.path : 'delete' in w ? w.delete : w.verify;
      const doc = current(path);
      const failed = preconditionFailure(w.currentDocument, doc);
      if (failed) return { ...failed, reason: `${path}: ${failed.reason}` };
      if ('verify' in w) continue;
      if (!firstBefore.has(path)) {
        firstBefore.set(path, doc && structuredClone(doc.fields));
        order.push(path);
      }
      if ('delete' in w) {
        work.set(path, undefined);
        continue;
      }
      let fields: Fields;
      if (w.updateMask === undefined) {
        fields = structuredClone(w.update.fields);
      } else {
        fields = doc ? structuredClone(doc.fields) : {};
        for (const fieldPath of w.updateMask) setFieldAt(fields, fieldPath, structuredClone(fieldAt(w.update.fields, fieldPath)));
      }
      for (const t of w.updateTransforms ?? []) setFieldAt(fields, t.fieldPath, transformed(fieldAt(fields, t.fieldPath), t));
      if (JSON.stringify(fields).length > TOO_LARGE) return { status: 400, reason: `${path} would be larger than a document may be` };
      // the times are the commit's, set when it is kept
      work.set(path, { path, fields, createTime: doc?.createTime ?? '', updateTime: '' });
    }
    const changes = order.map((path) => ({ path, before: firstBefore.get(path), after: work.get(path)?.fields }));
    return {
      status: 200,
      changes,
      keep: (commitTime) => {
        for (const path of order) {
          const doc = work.get(path);
          if (!doc) this.documents.delete(path);
          else this.documents.set(path, { ...doc, createTime: doc.createTime || commitTime, updateTime: commitTime });
        }
      },
    };
  }

  /** The query's answer: its collection's documents that pass every filter, in its order, up to its limit. */
  runQuery(parent: string, query: StructuredQuery): StoredDocument[] {
    const collection = parent === '' ? query.from[0].collectionId : `${parent}/${query.from[0].collectionId}`;
    const filters = filtersOf(query.where);
    const orders = (query.orderBy ?? []).map((o) => ({ fieldPath: o.field.fieldPath, descending: o.direction === 'DESCENDING' }));
    const inequality = filters.find((f) => f.op === 'LESS_THAN' || f.op === 'GREATER_THAN_OR_EQUAL');
    if (inequality && orders.length === 0) orders.push({ fieldPath: inequality.fieldPath, descending: false });
    const nameDescending = orders.length > 0 && orders[orders.length - 1].descending;
    const found = this.list(collection).filter((d) => filters.every((f) => matches(f, d.fields)) && orders.every((o) => fieldAt(d.fields, o.fieldPath) !== undefined));
    found.sort((a, b) => {
      for (const o of orders) {
        const c = compare(fieldAt(a.fields, o.fieldPath)!, fieldAt(b.fields, o.fieldPath)!);
        if (c !== 0) return o.descending ? -c : c;
      }
      const c = textCompare(idOf(a.path), idOf(b.path));
      return nameDescending ? -c : c;
    });
    return query.limit === undefined ? found : found.slice(0, query.limit);
  }
}

function preconditionFailure(p: Precondition | undefined, doc: StoredDocument | undefined): { status: number; reason: string } | undefined {
  if (p === undefined) return undefined;
  if ('exists' in p) {
    if (p.exists && !doc) return { status: 404, reason: 'no document to update' };
    if (!p.exists && doc) return { status: 409, reason: 'the document exists' };
    return undefined;
  }
  return doc?.updateTime === p.updateTime ? undefined : { status: 400, reason: 'the document has changed' };
}

type Transform = NonNullable<Extract<Write, { update: unknown }>['updateTransforms']>[number];

function transformed(current: Value | undefined, t: Transform): Value {
  if ('increment' in t) {
    const by = t.increment;
    if (current === undefined || typeOrder(current) !== 2) return by;
    if ('integerValue' in current && 'integerValue' in by) return { integerValue: String(BigInt(current.integerValue) + BigInt(by.integerValue)) };
    return { doubleValue: numberOf(current) + numberOf(by) };
  }
  const values = current !== undefined && 'arrayValue' in current ? [...(current.arrayValue.values ?? [])] : [];
  if ('appendMissingElements' in t) {
    for (const v of t.appendMissingElements.values) if (!values.some((x) => same(x, v))) values.push(v);
    return { arrayValue: { values } };
  }
  return { arrayValue: { values: values.filter((x) => !t.removeAllFromArray.values.some((v) => same(x, v))) } };
}
