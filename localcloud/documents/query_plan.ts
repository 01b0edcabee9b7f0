// How one index answers a query: the key ranges to walk (the fields its equalities fix, then a
// range of the next field), whether the walk gives the query's order (forwards or backwards), and
// whether the index alone decides every filter (so that a count needs no document).
import { Buffer } from 'node:buffer';
import { distinctKeys, encodeValue, invert, isCut, kindEnd, kindStart, successor } from './index_keys';
import type { IndexField } from './index_definitions';
import type { CompiledQuery } from './query';
import type { Value } from './types';

/** An index as the planner sees it: its fields, then the document name. */
export interface PlannedIndex {
  spec: string;
  fields: IndexField[];
  nameDescending: boolean;
}

export interface KeyRange {
  lo: Buffer;
  hi: Buffer;
}

export interface Plan {
  index: PlannedIndex;
  /** Key ranges in walking order; a walk of several prefixes (an `in`) yields one ordered run per prefix. */
  runs: KeyRange[][];
  /** 'forward' or 'backward' when walking gives the query's order; null when the answer must be sorted. */
  direction: 'forward' | 'backward' | null;
  /** Every document in the ranges matches the query: the index decides every filter. */
  exact: boolean;
  /** How many leading fields the equalities fix. */
  fixed: number;
}

type Side = 'before' | 'after';
/** A place among a field's encoded values, in ascending order. */
type Pos = { at: 'min' } | { at: 'max' } | { at: Side; bytes: Buffer };

const MIN: Pos = { at: 'min' };
const MAX: Pos = { at: 'max' };
const NULL_BYTES = encodeValue({ nullValue: null });
/** Most prefixes one walk takes (the product of the `in` lists it fixes). */
const MAX_PREFIXES = 64;

function resolve(p: Pos): Buffer {
  if (p.at === 'min') return Buffer.alloc(0);
  if (p.at === 'max') return Buffer.from([0xff]);
  return p.at === 'before' ? p.bytes : successor(p.bytes);
}

function comparePos(a: Pos, b: Pos): number {
  return Buffer.compare(resolve(a), resolve(b));
}

interface Interval {
  lo: Pos;
  hi: Pos;
}

function sameSegments(a: readonly string[], b: readonly string[] | null): boolean {
  return b !== null && a.length === b.length && a.every((s, i) => s === b[i]);
}

function isNaNValue(v: Value): boolean {
  return 'doubleValue' in v && Number.isNaN(v.doubleValue);
}

/** The values a range filter lets through, as intervals of encoded values; `cut` when a bound had to be widened. */
function filterIntervals(op: string, value: Value, values: Value[]): { intervals: Interval[]; cut: boolean } {
  const e = encodeValue(value);
  const cut = isCut(e);
  const nonNull: Interval = { lo: { at: 'after', bytes: NULL_BYTES }, hi: MAX };
  const before: Pos = { at: 'before', bytes: e };
  const after: Pos = { at: 'after', bytes: e };
  const kindLo: Pos = { at: 'before', bytes: kindStart(value) };
  const kindHi: Pos = { at: 'before', bytes: kindEnd(value) };
  switch (op) {
    case 'LESS_THAN':
      return { intervals: isNaNValue(value) ? [] : [{ lo: kindLo, hi: cut ? after : before }], cut };
    case 'LESS_THAN_OR_EQUAL':
      return { intervals: isNaNValue(value) ? [] : [{ lo: kindLo, hi: after }], cut };
    case 'GREATER_THAN':
      return { intervals: isNaNValue(value) ? [] : [{ lo: cut ? before : after, hi: kindHi }], cut };
    case 'GREATER_THAN_OR_EQUAL':
      return { intervals: isNaNValue(value) ? [] : [{ lo: before, hi: kindHi }], cut };
    case 'NOT_EQUAL':
      if ('nullValue' in value || cut) return { intervals: [nonNull], cut };
      return { intervals: [{ lo: nonNull.lo, hi: before }, { lo: after, hi: MAX }], cut };
    case 'NOT_IN': {
      if (values.some((v) => 'nullValue' in v)) return { intervals: [], cut: false };
      const points = values.map(encodeValue);
      const kept = points.filter((p) => !isCut(p)).sort(Buffer.compare);
      const intervals: Interval[] = [];
      let lo: Pos = nonNull.lo;
      for (const p of kept) {
        intervals.push({ lo, hi: { at: 'before', bytes: p } });
        lo = { at: 'after', bytes: p };
      }
      intervals.push({ lo, hi: MAX });
      return { intervals, cut: kept.length < points.length };
    }
    default:
      return { intervals: [{ lo: MIN, hi: MAX }], cut: false };
  }
}

function intersect(a: Interval[], b: Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const x of a) {
    for (const y of b) {
      const lo = comparePos(x.lo, y.lo) >= 0 ? x.lo : y.lo;
      const hi = comparePos(x.hi, y.hi) <= 0 ? x.hi : y.hi;
      if (comparePos(lo, hi) < 0) out.push({ lo, hi });
    }
  }
  return out.sort((x, y) => comparePos(x.lo, y.lo));
}

/** The same interval among inverted (descending) encodings. */
function inverted(i: Interval): Interval {
  const flip = (p: Pos): Pos => {
    if (p.at === 'min') return MAX;
    if (p.at === 'max') return MIN;
    return { at: p.at === 'before' ? 'after' : 'before', bytes: invert(p.bytes) };
  };
  return { lo: flip(i.hi), hi: flip(i.lo) };
}

function keyOf(prefix: Buffer, p: Pos): Buffer {
  if (p.at === 'min') return prefix;
  if (p.at === 'max') return prefix.length > 0 ? successor(prefix) : Buffer.from([0xff]);
  const bytes = Buffer.concat([prefix, p.bytes]);
  return p.at === 'before' ? bytes : successor(bytes);
}

function fieldBytes(field: IndexField, v: Value): Buffer {
  const e = encodeValue(v);
  return field.mode === 'DESCENDING' ? invert(e) : e;
}

/** How the index answers the query, or undefined when it cannot (it would leave out documents that match). */
export function planWith(index: PlannedIndex, q: CompiledQuery): Plan | undefined {
  const filtersOn = (field: IndexField) => q.filters.filter((f) => sameSegments(field.segments, f.segments));
  const consumed = new Set<object>();
  let exact = true;

  // 1. the leading fields the equalities fix
  let prefixes: Buffer[] = [Buffer.alloc(0)];
  const fixedByIn = new Set<IndexField>();
  let fixed = 0;
  for (const field of index.fields) {
    const on = filtersOn(field);
    let parts: Buffer[] | undefined;
    if (field.mode === 'CONTAINS') {
      const f = on.find((x) => x.op === 'ARRAY_CONTAINS');
      if (f) {
        parts = [encodeValue(f.value)];
        consumed.add(f);
      }
    } else {
      const eq = on.find((x) => x.op === 'EQUAL');
      const within = on.find((x) => x.op === 'IN');
      if (eq) {
        parts = [fieldBytes(field, eq.value)];
        consumed.add(eq);
      } else if (within && prefixes.length * within.values.length <= MAX_PREFIXES) {
        parts = distinctKeys(within.values.map((v) => fieldBytes(field, v)));
        consumed.add(within);
        fixedByIn.add(field);
      }
    }
    if (parts === undefined) break;
    if (parts.some(isCut)) exact = false;
    prefixes = prefixes.flatMap((p) => parts.map((part) => Buffer.concat([p, part])));
    fixed += 1;
  }
  const rest = index.fields.slice(fixed);

  // 2. every field left must be one that each matching document holds
  const ordered = (field: IndexField) => q.orders.some((o) => sameSegments(field.segments, o.segments));
  for (const field of rest) {
    if (field.mode === 'CONTAINS') return undefined;
    if (filtersOn(field).length === 0 && !ordered(field)) return undefined;
  }

  // 3. a range of the first field left
  let intervals: Interval[] = [{ lo: MIN, hi: MAX }];
  if (rest.length > 0) {
    for (const f of filtersOn(rest[0])) {
      if (f.op === 'EQUAL' || f.op === 'IN' || f.op === 'ARRAY_CONTAINS') continue;
      const { intervals: allowed, cut } = filterIntervals(f.op, f.value, f.values);
      intervals = intersect(intervals, allowed);
      consumed.add(f);
      if (cut) exact = false;
    }
    if (rest[0].mode === 'DESCENDING') intervals = intervals.map(inverted).reverse();
  }
  if (q.filters.some((f) => !consumed.has(f))) exact = false;
  // documents without an ordered field are not answers; the index holds only those with its fields
  if (q.orders.some((o) => o.segments !== null && !index.fields.some((f) => sameSegments(f.segments, o.segments)))) exact = false;

  // 4. whether walking gives the query's order: its orders, less the fields fixed for the whole
  // answer (==) or for one run (in), against the index's fields left, less those fixed by ==
  const equal = q.filters.filter((f) => f.op === 'EQUAL');
  const isEqual = (segments: readonly string[] | null) => segments !== null && equal.some((f) => sameSegments(f.segments, segments));
  const wanted: { segments: string[] | null; descending: boolean }[] = [];
  for (const o of q.orders) {
    if (isEqual(o.segments) || [...fixedByIn].some((f) => sameSegments(f.segments, o.segments))) continue;
    wanted.push(o);
    if (o.segments === null) break;
  }
  const given = [
    ...rest.filter((f) => !isEqual(f.segments)).map((f) => ({ segments: f.segments as string[] | null, descending: f.mode === 'DESCENDING' })),
    { segments: null, descending: index.nameDescending },
  ];
  const matchesOrder = (flip: boolean) =>
    wanted.length === given.length &&
    wanted.every((w, i) => (w.segments === null ? given[i].segments === null : sameSegments(w.segments, given[i].segments)) && w.descending === (given[i].descending !== flip));
  const direction = matchesOrder(false) ? 'forward' : matchesOrder(true) ? 'backward' : null;

  const runs = prefixes.map((prefix) => {
    const ranges = intervals.map((i) => ({ lo: keyOf(prefix, i.lo), hi: keyOf(prefix, i.hi) }));
    return direction === 'backward' ? ranges.reverse() : ranges;
  });
  return { index, runs, direction, exact, fixed };
}

/** Plans in the order worth trying: the walk that gives the order and decides everything first. */
export function rankPlans(plans: Plan[]): Plan[] {
  const score = (p: Plan) => (p.direction !== null ? 2 : 0) + (p.exact ? 1 : 0);
  return [...plans].sort((a, b) => score(b) - score(a) || b.fixed - a.fixed);
}

