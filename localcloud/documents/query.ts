// Structured queries with Firestore's semantics: checking them, matching and ordering documents,
// and a superset of the filters in SQL so that SQLite passes on only the candidate rows.
import { getField, NAME_FIELD, parseFieldPath } from './field_paths';
import { splitPath } from './paths';
import { canonicalValue, compareStrings, compareValues, isNaNValue, typeOrder } from './values';
import { StoreError, type FieldFilterOp, type StoredDocument, type Value } from './types';

interface CompiledFilter {
  fieldPath: string;
  segments: string[];
  op: FieldFilterOp;
  value: Value;
  /** The values of IN and NOT_IN. */
  values: Value[];
}

interface CompiledOrder {
  fieldPath: string;
  /** null orders by the document's name. */
  segments: string[] | null;
  descending: boolean;
}

export interface CompiledQuery {
  collectionId: string;
  filters: CompiledFilter[];
  /** Every ordering applied, the implicit ones included, ending with the document name. */
  orders: CompiledOrder[];
  limit?: number;
}

const OPS: ReadonlySet<string> = new Set<FieldFilterOp>([
  'EQUAL',
  'NOT_EQUAL',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'IN',
  'NOT_IN',
  'ARRAY_CONTAINS',
]);
const INEQUALITIES: ReadonlySet<FieldFilterOp> = new Set<FieldFilterOp>([
  'NOT_EQUAL',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_IN',
]);
const SUPPORTED_KEYS: ReadonlySet<string> = new Set(['from', 'where', 'orderBy', 'limit']);
/** Firestore's caps on the values of one IN or NOT_IN. */
const MAX_IN = 30;
const MAX_NOT_IN = 10;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bad(what: string): never {
  throw new StoreError(400, `Invalid query: ${what}.`);
}

function compileFilter(raw: unknown, out: CompiledFilter[]): void {
  if (!isObject(raw)) bad('a filter must be an object');
  if ('compositeFilter' in raw) {
    const c = raw.compositeFilter;
    if (!isObject(c) || !Array.isArray(c.filters)) bad('compositeFilter needs op and filters');
    if (c.op !== 'AND') bad(`composite operator ${JSON.stringify(c.op)} is not supported (only AND)`);
    for (const f of c.filters) compileFilter(f, out);
    return;
  }
  if (!('fieldFilter' in raw)) bad(`unsupported filter ${Object.keys(raw).join(', ') || '{}'}`);
  const f = raw.fieldFilter;
  if (!isObject(f) || !isObject(f.field)) bad('fieldFilter needs field, op and value');
  const fieldPath = f.field.fieldPath;
  const segments = parseFieldPath(fieldPath);
  if (segments.length === 1 && segments[0] === NAME_FIELD) bad('filters on the document name are not supported');
  if (typeof f.op !== 'string' || !OPS.has(f.op)) bad(`unknown operator ${JSON.stringify(f.op)}`);
  const op = f.op as FieldFilterOp;
  const value = canonicalValue(f.value, `filter on ${String(fieldPath)}`);
  let values: Value[] = [];
  if (op === 'IN' || op === 'NOT_IN') {
    if (!('arrayValue' in value)) bad(`${op} on "${String(fieldPath)}" needs an arrayValue`);
    values = value.arrayValue.values ?? [];
    if (values.length === 0) bad(`${op} on "${String(fieldPath)}" needs at least one value`);
    const max = op === 'IN' ? MAX_IN : MAX_NOT_IN;
    if (values.length > max) bad(`${op} on "${String(fieldPath)}" takes at most ${max} values`);
  }
  out.push({ fieldPath: fieldPath as string, segments, op, value, values });
}

function sameSegments(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** A structured query as callers send it, checked; throws StoreError(400) naming the fault. */
export function compileQuery(raw: unknown): CompiledQuery {
  if (!isObject(raw)) bad('structuredQuery must be an object');
  for (const key of Object.keys(raw)) if (!SUPPORTED_KEYS.has(key)) bad(`"${key}" is not supported`);
  if (!Array.isArray(raw.from) || raw.from.length !== 1 || !isObject(raw.from[0])) bad('from must name exactly one collection');
  const from = raw.from[0];
  if (from.allDescendants === true) bad('collection group queries are not supported');
  if (typeof from.collectionId !== 'string') bad('from[0].collectionId must be a text');
  splitPath(from.collectionId, 'collection');

  const filters: CompiledFilter[] = [];
  if (raw.where !== undefined) compileFilter(raw.where, filters);
  if (filters.filter((f) => f.op === 'NOT_EQUAL' || f.op === 'NOT_IN').length > 1) bad('only one NOT_EQUAL or NOT_IN filter is allowed');
  if (filters.some((f) => f.op === 'NOT_IN') && filters.some((f) => f.op === 'IN')) bad('IN and NOT_IN cannot be combined');
  if (filters.filter((f) => f.op === 'ARRAY_CONTAINS').length > 1) bad('only one ARRAY_CONTAINS filter is allowed');

  const orders: CompiledOrder[] = [];
  const rawOrders = raw.orderBy ?? [];
  if (!Array.isArray(rawOrders)) bad('orderBy must be a list');
  for (const o of rawOrders) {
    if (!isObject(o) || !isObject(o.field)) bad('an orderBy entry needs a field');
    const segments = parseFieldPath(o.field.fieldPath);
    const direction = o.direction ?? 'ASCENDING';
    if (direction !== 'ASCENDING' && direction !== 'DESCENDING' && direction !== 'DIRECTION_UNSPECIFIED') bad(`unknown direction ${JSON.stringify(direction)}`);
    const isName = segments.length === 1 && segments[0] === NAME_FIELD;
    orders.push({ fieldPath: o.field.fieldPath as string, segments: isName ? null : segments, descending: direction === 'DESCENDING' });
  }
  // fields under an inequality are ordered after the explicit ones, then the name, as Firestore does
  const lastDescending = orders.length > 0 ? orders[orders.length - 1].descending : false;
  const inequalities = filters.filter((f) => INEQUALITIES.has(f.op)).sort((a, b) => compareSegments(a.segments, b.segments));
  for (const f of inequalities) {
    if (!orders.some((o) => o.segments !== null && sameSegments(o.segments, f.segments))) {
      orders.push({ fieldPath: f.fieldPath, segments: f.segments, descending: lastDescending });
    }
  }
  if (!orders.some((o) => o.segments === null)) orders.push({ fieldPath: NAME_FIELD, segments: null, descending: lastDescending });

  let limit: number | undefined;
  if (raw.limit !== undefined) {
    const n = isObject(raw.limit) ? raw.limit.value : raw.limit;
    limit = typeof n === 'string' && /^\d+$/.test(n) ? Number(n) : (n as number);
    if (!Number.isSafeInteger(limit) || limit < 0) bad('limit must be a whole number of 0 or more');
  }
  return { collectionId: from.collectionId, filters, orders, ...(limit !== undefined ? { limit } : {}) };
}

function comparable(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b) && !isNaNValue(a) && !isNaNValue(b);
}

function filterMatches(f: CompiledFilter, field: Value | undefined): boolean {
  if (field === undefined) return false;
  switch (f.op) {
    case 'EQUAL':
      return compareValues(field, f.value) === 0;
    case 'NOT_EQUAL':
      return !('nullValue' in field) && compareValues(field, f.value) !== 0;
    case 'LESS_THAN':
      return comparable(field, f.value) && compareValues(field, f.value) < 0;
    case 'LESS_THAN_OR_EQUAL':
      return comparable(field, f.value) && compareValues(field, f.value) <= 0;
    case 'GREATER_THAN':
      return comparable(field, f.value) && compareValues(field, f.value) > 0;
    case 'GREATER_THAN_OR_EQUAL':
      return comparable(field, f.value) && compareValues(field, f.value) >= 0;
    case 'IN':
      return f.values.some((v) => compareValues(field, v) === 0);
    case 'NOT_IN':
      // a null among the values matches nothing, and a null field never matches
      if (f.values.some((v) => 'nullValue' in v) || 'nullValue' in field) return false;
      return !f.values.some((v) => compareValues(field, v) === 0);
    case 'ARRAY_CONTAINS':
      return 'arrayValue' in field && (field.arrayValue.values ?? []).some((v) => compareValues(v, f.value) === 0);
  }
}

/** True when the document passes every filter and holds every ordered field. */
export function matchesQuery(q: CompiledQuery, doc: StoredDocument): boolean {
  for (const f of q.filters) if (!filterMatches(f, getField(doc.fields, f.segments))) return false;
  for (const o of q.orders) if (o.segments !== null && getField(doc.fields, o.segments) === undefined) return false;
  return true;
}

function comparePaths(a: string, b: string): number {
  return compareSegments(a.split('/'), b.split('/'));
}

/** The documents in the query's order (each document's ordered values read once). */
export function sortDocuments(q: CompiledQuery, docs: StoredDocument[]): StoredDocument[] {
  const keyed = docs.map((doc) => ({ doc, keys: q.orders.map((o) => (o.segments === null ? undefined : getField(doc.fields, o.segments))) }));
  keyed.sort((a, b) => {
    for (let i = 0; i < q.orders.length; i += 1) {
      const o = q.orders[i];
      const ka = a.keys[i];
      const kb = b.keys[i];
      const c = ka === undefined || kb === undefined ? comparePaths(a.doc.path, b.doc.path) : compareValues(ka, kb);
      if (c !== 0) return o.descending ? -c : c;
    }
    return 0;
  });
  return keyed.map((k) => k.doc);
}

/** The order of two matching documents in the query: negative when `a` comes first. */
export function compareInQuery(q: CompiledQuery, a: StoredDocument, b: StoredDocument): number {
  for (const o of q.orders) {
    let c: number;
    if (o.segments === null) c = comparePaths(a.path, b.path);
    else {
      const ka = getField(a.fields, o.segments);
      const kb = getField(b.fields, o.segments);
      c = ka === undefined || kb === undefined ? 0 : compareValues(ka, kb);
    }
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}

// --- candidates in SQL -----------------------------------------------------------------------

export interface SqlCondition {
  sql: string;
  params: (string | number)[];
}

function jsonPath(segments: readonly string[], kind: string): string | undefined {
  if (segments.some((s) => s.includes('"'))) return undefined;
  return `$${segments.map((s, i) => `${i > 0 ? '.mapValue.fields' : ''}."${s}"`).join('')}.${kind}`;
}

/** A condition every document equal to `value` at the field passes (a superset of the exact test). */
function equalityCondition(segments: readonly string[], value: Value): SqlCondition | undefined {
  const at = (kind: string) => jsonPath(segments, kind);
  const one = (kind: string, param: string | number): SqlCondition | undefined => {
    const p = at(kind);
    return p === undefined ? undefined : { sql: 'json_extract(fields, ?) = ?', params: [p, param] };
  };
  if ('stringValue' in value) return one('stringValue', value.stringValue);
  if ('referenceValue' in value) return one('referenceValue', value.referenceValue);
  if ('timestampValue' in value) return one('timestampValue', value.timestampValue);
  if ('booleanValue' in value) return one('booleanValue', value.booleanValue ? 1 : 0);
  if ('nullValue' in value) {
    const p = at('nullValue');
    return p === undefined ? undefined : { sql: "json_type(fields, ?) = 'null'", params: [p] };
  }
  const n = 'integerValue' in value ? Number(value.integerValue) : 'doubleValue' in value ? value.doubleValue : NaN;
  if (Number.isSafeInteger(n)) {
    const pi = at('integerValue');
    const pd = at('doubleValue');
    if (pi === undefined || pd === undefined) return undefined;
    return { sql: '(json_extract(fields, ?) = ? OR json_extract(fields, ?) = ?)', params: [pi, String(n), pd, n] };
  }
  // a whole double beyond 2^53 equals the one integer of the same value
  if ('doubleValue' in value && Number.isInteger(n) && Math.abs(n) <= 2 ** 63) {
    const pi = at('integerValue');
    const pd = at('doubleValue');
    if (pi === undefined || pd === undefined) return undefined;
    return { sql: '(json_extract(fields, ?) = ? OR json_extract(fields, ?) = ?)', params: [pi, BigInt(n).toString(), pd, n] };
  }
  if ('doubleValue' in value && Number.isFinite(n)) return one('doubleValue', n);
  return undefined;
}

/** SQL conditions on the `fields` column that every matching document meets; the exact test runs after. */
export function candidateConditions(q: CompiledQuery): SqlCondition[] {
  const out: SqlCondition[] = [];
  for (const f of q.filters) {
    if (f.op === 'EQUAL') {
      const c = equalityCondition(f.segments, f.value);
      if (c) out.push(c);
    } else if (f.op === 'IN') {
      const parts = f.values.map((v) => equalityCondition(f.segments, v));
      if (parts.every((p) => p !== undefined)) {
        const ps = parts as SqlCondition[];
        out.push({ sql: `(${ps.map((p) => p.sql).join(' OR ')})`, params: ps.flatMap((p) => p.params) });
      }
    }
  }
  return out;
}
