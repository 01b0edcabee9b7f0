// Indexes as `firestore.indexes.json` declares them (the composite indexes, and the fields
// exempted from the automatic single-field indexes), the shape of a query as far as indexes are
// concerned, and Firestore's rule for which shapes an index set serves: an index whose leading
// fields are the query's equalities (in any order) and whose other fields are exactly the
// query's order; or, for equalities and at most one order without a range, several such
// indexes merged. The automatic single-field indexes serve equalities on any number of fields
// and one field's order or range alone; anything else needs a composite index.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NAME_FIELD, parseFieldPath } from './field_paths';
import type { CompiledQuery } from './query';
import type { FieldFilterOp } from './types';

export type IndexMode = 'ASCENDING' | 'DESCENDING' | 'CONTAINS';

export interface IndexField {
  fieldPath: string;
  segments: string[];
  mode: IndexMode;
}

/** A composite index of the file (collection scope), `__name__` left out unless written. */
export interface IndexDefinition {
  collectionGroup: string;
  fields: IndexField[];
}

/** The single-field indexes a field keeps when the file overrides the automatic ones (its subfields inherit them). */
export interface FieldOverride {
  collectionGroup: string;
  segments: string[];
  modes: ReadonlySet<IndexMode>;
}

export interface IndexConfig {
  indexes: IndexDefinition[];
  fieldOverrides: FieldOverride[];
}

export const NO_INDEXES: IndexConfig = { indexes: [], fieldOverrides: [] };

const ALL_MODES: ReadonlySet<IndexMode> = new Set<IndexMode>(['ASCENDING', 'DESCENDING', 'CONTAINS']);

/** The automatic single-field indexes a field has: all three unless the file overrides them for it or a map above it. */
export function singleFieldModes(config: IndexConfig, collectionGroup: string, segments: readonly string[]): ReadonlySet<IndexMode> {
  let best: FieldOverride | undefined;
  for (const o of config.fieldOverrides) {
    if (o.collectionGroup !== collectionGroup || o.segments.length > segments.length) continue;
    if (!o.segments.every((s, i) => s === segments[i])) continue;
    if (!best || o.segments.length > best.segments.length) best = o;
  }
  return best?.modes ?? ALL_MODES;
}

/** The index definition in the file's own form. */
export interface IndexFileEntry {
  collectionGroup: string;
  queryScope: 'COLLECTION';
  fields: ({ fieldPath: string; order: 'ASCENDING' | 'DESCENDING' } | { fieldPath: string; arrayConfig: 'CONTAINS' })[];
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field path as Firestore writes it: plain names joined by dots, others in backticks. */
export function formatFieldPath(segments: readonly string[]): string {
  return segments.map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : `\`${s.replace(/[\\`]/g, (c) => `\\${c}`)}\``)).join('.');
}

function modeOf(f: Record<string, unknown>): IndexMode | undefined {
  if (f.arrayConfig === 'CONTAINS') return 'CONTAINS';
  return f.order === 'ASCENDING' || f.order === 'DESCENDING' ? f.order : undefined;
}

/** The indexes of a `firestore.indexes.json` text; throws naming what is wrong. */
export function parseIndexFile(text: string, where = 'firestore.indexes.json'): IndexConfig {
  const bad = (what: string): never => {
    throw new Error(`${where}: ${what}`);
  };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    return bad(`not JSON (${(err as Error).message})`);
  }
  if (!isObject(raw) || !Array.isArray(raw.indexes)) return bad('expected {"indexes": [...], "fieldOverrides": [...]}');
  const indexes = raw.indexes.map((entry: unknown, i: number): IndexDefinition => {
    const at = `indexes[${i}]`;
    if (!isObject(entry) || typeof entry.collectionGroup !== 'string' || entry.collectionGroup === '') return bad(`${at} needs a collectionGroup`);
    if ((entry.queryScope ?? 'COLLECTION') !== 'COLLECTION') bad(`${at}: only queryScope "COLLECTION" is used by this app`);
    if (!Array.isArray(entry.fields) || entry.fields.length < 2) return bad(`${at} needs two fields or more (one field is indexed automatically)`);
    const fields = entry.fields.map((f: unknown, j: number): IndexField => {
      if (!isObject(f) || typeof f.fieldPath !== 'string') return bad(`${at}.fields[${j}] needs a fieldPath`);
      const mode = modeOf(f);
      if (mode === undefined) return bad(`${at}.fields[${j}] needs "order" ASCENDING or DESCENDING, or "arrayConfig" CONTAINS`);
      return { fieldPath: f.fieldPath, segments: parseFieldPath(f.fieldPath), mode };
    });
    return { collectionGroup: entry.collectionGroup, fields };
  });
  const overrides = raw.fieldOverrides ?? [];
  if (!Array.isArray(overrides)) return bad('fieldOverrides must be a list');
  const fieldOverrides = overrides.map((entry: unknown, i: number): FieldOverride => {
    const at = `fieldOverrides[${i}]`;
    if (!isObject(entry) || typeof entry.collectionGroup !== 'string' || typeof entry.fieldPath !== 'string') return bad(`${at} needs a collectionGroup and a fieldPath`);
    if (!Array.isArray(entry.indexes)) return bad(`${at} needs "indexes" (an empty list exempts the field)`);
    const modes = new Set<IndexMode>();
    for (const [j, index] of entry.indexes.entries()) {
      const mode = isObject(index) ? modeOf(index) : undefined;
      if (mode === undefined) return bad(`${at}.indexes[${j}] needs "order" or "arrayConfig"`);
      // collection-group single-field indexes serve queries this app does not make
      if (((index as Record<string, unknown>).queryScope ?? 'COLLECTION') === 'COLLECTION') modes.add(mode);
    }
    return { collectionGroup: entry.collectionGroup, segments: parseFieldPath(entry.fieldPath), modes };
  });
  return { indexes, fieldOverrides };
}

/** The repository's index file, which production deploys too. */
export const INDEXES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../firestore.indexes.json');

export function loadIndexFile(file: string): IndexConfig {
  return parseIndexFile(fs.readFileSync(file, 'utf8'), file);
}

// --- query shapes ----------------------------------------------------------------------------

export interface ShapeFilter {
  fieldPath: string;
  op: FieldFilterOp;
}

export interface ShapeOrder {
  fieldPath: string;
  direction: 'ASCENDING' | 'DESCENDING';
}

/** What decides the indexes a query needs: its collection id, filtered fields and orders (the implicit ones included). */
export interface QueryShape {
  collectionGroup: string;
  filters: ShapeFilter[];
  orders: ShapeOrder[];
}

export function shapeOf(q: CompiledQuery): QueryShape {
  return {
    collectionGroup: q.collectionId,
    filters: q.filters.map((f) => ({ fieldPath: formatFieldPath(f.segments), op: f.op })),
    orders: q.orders.map((o) => ({ fieldPath: o.segments === null ? NAME_FIELD : formatFieldPath(o.segments), direction: o.descending ? 'DESCENDING' : 'ASCENDING' })),
  };
}

/** One text per distinct shape. */
export function shapeKey(shape: QueryShape): string {
  return JSON.stringify(shape);
}

const OP_TEXT: Record<FieldFilterOp, string> = {
  EQUAL: '==',
  NOT_EQUAL: '!=',
  LESS_THAN: '<',
  LESS_THAN_OR_EQUAL: '<=',
  GREATER_THAN: '>',
  GREATER_THAN_OR_EQUAL: '>=',
  IN: 'in',
  NOT_IN: 'not-in',
  ARRAY_CONTAINS: 'array-contains',
};

/** The shape as a reader writes it: "trips where admin_status == · order by created_time asc". */
export function describeShape(shape: QueryShape): string {
  const filters = shape.filters.map((f) => `${f.fieldPath} ${OP_TEXT[f.op]}`);
  const orders = shape.orders.filter((o) => o.fieldPath !== NAME_FIELD).map((o) => `${o.fieldPath} ${o.direction === 'ASCENDING' ? 'asc' : 'desc'}`);
  return [shape.collectionGroup, filters.length > 0 ? `where ${filters.join(', ')}` : '', orders.length > 0 ? `order by ${orders.join(', ')}` : '']
    .filter((s) => s !== '')
    .join(' ');
}

const RANGE_OPS: ReadonlySet<FieldFilterOp> = new Set<FieldFilterOp>(['NOT_EQUAL', 'LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL', 'NOT_IN']);

interface Needs {
  /** Fields fixed by == or in: any order at the front of an index. */
  equalities: string[];
  arrayContains?: string;
  /** The order the index must give after them, ending with the name. */
  order: ShapeOrder[];
  hasRange: boolean;
}

function needsOf(shape: QueryShape): Needs {
  const equal = new Set(shape.filters.filter((f) => f.op === 'EQUAL').map((f) => f.fieldPath));
  // an order on a field fixed by == changes nothing; nothing after the name orders anything
  const order: ShapeOrder[] = [];
  for (const o of shape.orders) {
    if (equal.has(o.fieldPath)) continue;
    order.push(o);
    if (o.fieldPath === NAME_FIELD) break;
  }
  const ordered = new Set(order.map((o) => o.fieldPath));
  const equalities: string[] = [];
  for (const f of shape.filters) {
    if ((f.op === 'EQUAL' || (f.op === 'IN' && !ordered.has(f.fieldPath))) && !equalities.includes(f.fieldPath)) equalities.push(f.fieldPath);
  }
  const contains = shape.filters.find((f) => f.op === 'ARRAY_CONTAINS');
  return {
    equalities,
    ...(contains ? { arrayContains: contains.fieldPath } : {}),
    order,
    hasRange: shape.filters.some((f) => RANGE_OPS.has(f.op)),
  };
}

function fieldsWithName(fields: readonly IndexField[]): ShapeOrder[] {
  const out: ShapeOrder[] = fields.map((f) => ({ fieldPath: formatFieldPath(f.segments), direction: f.mode === 'DESCENDING' ? 'DESCENDING' : 'ASCENDING' }));
  if (out[out.length - 1]?.fieldPath !== NAME_FIELD) {
    const last = fields[fields.length - 1];
    out.push({ fieldPath: NAME_FIELD, direction: last?.mode === 'DESCENDING' ? 'DESCENDING' : 'ASCENDING' });
  }
  return out;
}

function sameOrder(a: readonly ShapeOrder[], b: readonly ShapeOrder[]): boolean {
  return a.length === b.length && a.every((o, i) => o.fieldPath === b[i].fieldPath && o.direction === b[i].direction);
}

/** The query fields an index fixes at its front, when the rest of it is exactly the order needed. */
function coveredBy(index: IndexDefinition, needs: Needs): string[] | undefined {
  const withName = fieldsWithName(index.fields);
  const frontLength = withName.length - needs.order.length;
  if (frontLength < 0 || !sameOrder(withName.slice(frontLength), needs.order)) return undefined;
  const covered: string[] = [];
  for (let i = 0; i < frontLength; i += 1) {
    const field = index.fields[i];
    const path = formatFieldPath(field.segments);
    const fits = field.mode === 'CONTAINS' ? path === needs.arrayContains : needs.equalities.includes(path);
    if (!fits || covered.includes(path)) return undefined;
    covered.push(path);
  }
  return covered;
}

/** The automatic single-field indexes of the fields a shape names, as index definitions. */
function singleFieldIndexes(shape: QueryShape, config: IndexConfig): IndexDefinition[] {
  const out: IndexDefinition[] = [];
  const paths = new Set([...shape.filters.map((f) => f.fieldPath), ...shape.orders.map((o) => o.fieldPath)]);
  paths.delete(NAME_FIELD);
  for (const fieldPath of paths) {
    const segments = parseFieldPath(fieldPath);
    for (const mode of singleFieldModes(config, shape.collectionGroup, segments)) out.push({ collectionGroup: shape.collectionGroup, fields: [{ fieldPath, segments, mode }] });
  }
  return out;
}

/** True when the declared indexes, with the automatic single-field ones, serve the shape, as Firestore decides. */
export function isServed(shape: QueryShape, config: IndexConfig): boolean {
  const needs = needsOf(shape);
  const orderFields = needs.order.length - 1;
  const fixed = needs.arrayContains === undefined ? needs.equalities : [...needs.equalities, needs.arrayContains];
  // the documents in name order need no index
  if (orderFields === 0 && fixed.length === 0) return true;
  const candidates = [...config.indexes.filter((c) => c.collectionGroup === shape.collectionGroup), ...singleFieldIndexes(shape, config)];
  const covers = candidates.map((c) => coveredBy(c, needs));
  if (covers.some((c) => c !== undefined && c.length === fixed.length)) return true;
  // indexes of equalities that end in the same order merge, when no range is involved
  if (needs.hasRange || orderFields > 1) return false;
  const union = new Set(covers.flatMap((c) => c ?? []));
  return fixed.length > 0 && fixed.every((f) => union.has(f));
}

/** The composite index Firestore asks for when the shape is not served: equalities, then the order. */
export function indexFor(shape: QueryShape): IndexFileEntry {
  const needs = needsOf(shape);
  const fields: IndexFileEntry['fields'] = needs.equalities.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const }));
  if (needs.arrayContains !== undefined) fields.push({ fieldPath: needs.arrayContains, arrayConfig: 'CONTAINS' });
  const order = needs.order.slice(0, -1);
  const name = needs.order[needs.order.length - 1];
  for (const o of order) fields.push({ fieldPath: o.fieldPath, order: o.direction });
  // the name follows the last field's direction unless the query orders it otherwise
  if (order.length === 0 ? name.direction === 'DESCENDING' : order[order.length - 1].direction !== name.direction) {
    fields.push({ fieldPath: NAME_FIELD, order: name.direction });
  }
  return { collectionGroup: shape.collectionGroup, queryScope: 'COLLECTION', fields };
}

/** What to change in firestore.indexes.json so that the shape is served. */
export function indexAdvice(shape: QueryShape): string {
  const wanted = indexFor(shape);
  // one field: its automatic index was exempted
  if (wanted.fields.length === 1 || (wanted.fields.length === 2 && wanted.fields[1].fieldPath === NAME_FIELD)) {
    return `Remove the exemption of "${wanted.fields[0].fieldPath}" from "fieldOverrides" in firestore.indexes.json (or give it back the single-field index the query needs).`;
  }
  return `Add it to "indexes" in firestore.indexes.json: ${JSON.stringify(wanted)}`;
}

/** The message for a shape no declared index serves, in the words of Firestore's error, with what to change. */
export function missingIndexMessage(shape: QueryShape): string {
  return `The query requires an index (${describeShape(shape)}). ${indexAdvice(shape)}`;
}
