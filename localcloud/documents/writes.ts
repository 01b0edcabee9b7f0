// One write checked into a plain form, and applied to the document it changes: the fields set or
// deleted by the mask, then the transforms (increment, array union, array removal) in order.
import { deleteField, getField, parseWritablePath, pathsOverlap, setField } from './field_paths';
import { splitPath } from './paths';
import { canonicalFields, canonicalTimestamp, canonicalValue, isNumber, valuesEqual } from './values';
import { StoreError, type Fields, type Precondition, type Value } from './types';

/**
 * `operand` is a list for all kinds: an increment holds exactly one number in it, a union or
 * removal holds the elements, possibly none.
 */
export interface CheckedTransform {
  fieldPath: string;
  segments: string[];
  kind: 'increment' | 'union' | 'remove';
  operand: Value[];
}

/**
 * The `kind` tag lets later code switch without probing keys again. Field values are already in
 * stored form here, so applyUpdate does not check them again.
 */
export type CheckedWrite =
  | {
      kind: 'update';
      path: string;
      fields: Fields;
      /** Absent: the fields replace the whole document. */
      mask?: string[][];
      /**
       * Present even when empty. checkWrite refuses overlapping paths, so no transform works on
       * the result of another.
       */
      transforms: CheckedTransform[];
      precondition?: Precondition;
    }
  | { kind: 'delete'; path: string; precondition?: Precondition }
  | { kind: 'verify'; path: string; precondition: Precondition };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Callers pass a zero-based index, while the message counts from one: index 0 reads "Write 1".
 */
function bad(index: number, what: string): never {
  throw new StoreError(400, `Write ${index + 1}: ${what}.`);
}

/**
 * Checks the form only; whether the condition holds is not tested here. The time is brought to the
 * stored microsecond form, so it can be matched against a document's update time as text.
 */
function checkPrecondition(raw: unknown, index: number): Precondition | undefined {
  if (raw === undefined) return undefined;
  if (!isObject(raw)) return bad(index, 'currentDocument must be an object');
  const keys = Object.keys(raw);
  if (keys.length !== 1) return bad(index, 'currentDocument must hold exactly one of exists or updateTime');
  if ('exists' in raw) {
    if (typeof raw.exists !== 'boolean') bad(index, 'currentDocument.exists must be true or false');
    return { exists: raw.exists as boolean };
  }
  if ('updateTime' in raw) return { updateTime: canonicalTimestamp(raw.updateTime, 'currentDocument.updateTime') };
  return bad(index, `unknown precondition "${keys[0]}"`);
}

function checkTransform(raw: unknown, index: number): CheckedTransform {
  if (!isObject(raw)) return bad(index, 'a field transform must be an object');
  const segments = parseWritablePath(raw.fieldPath);
  const fieldPath = raw.fieldPath as string;
  const kinds = Object.keys(raw).filter((k) => k !== 'fieldPath');
  // The operation is whichever key stands beside fieldPath. With two of them the order of
  // application would be unclear, so that is refused, as is none.
  if (kinds.length !== 1) return bad(index, `the transform of "${fieldPath}" must have exactly one operation`);
  const kind = kinds[0];
  const operand = raw[kind];
  if (kind === 'increment') {
    const value = canonicalValue(operand, fieldPath);
    // canonicalValue accepts values of other kinds as well, so the limit to numbers needs its own
    // test.
    if (!isNumber(value)) bad(index, `the increment of "${fieldPath}" must be an integer or a double`);
    return { fieldPath, segments, kind: 'increment', operand: [value] };
  }
  if (kind === 'appendMissingElements' || kind === 'removeAllFromArray') {
    // Wrapping the operand as an arrayValue puts it through the checks of a stored array: its
    // elements get their stored form, and an array directly among them is refused.
    const array = canonicalValue({ arrayValue: operand }, fieldPath);
    const values = 'arrayValue' in array ? (array.arrayValue.values ?? []) : [];
    return { fieldPath, segments, kind: kind === 'appendMissingElements' ? 'union' : 'remove', operand: values };
  }
  return bad(index, `unknown field transform "${kind}" on "${fieldPath}"`);
}

/** A write as callers send it (relative paths), checked; throws StoreError(400) naming the fault. */
export function checkWrite(raw: unknown, index: number): CheckedWrite {
  if (!isObject(raw)) return bad(index, 'a write must be an object');
  const precondition = checkPrecondition(raw.currentDocument, index);
  if ('delete' in raw) {
    const path = raw.delete as string;
    splitPath(path, 'document');
    // The spread leaves the key out entirely when there is no precondition, instead of setting it
    // to undefined.
    return { kind: 'delete', path, ...(precondition ? { precondition } : {}) };
  }
  if ('verify' in raw) {
    const path = raw.verify as string;
    splitPath(path, 'document');
    // Without a precondition a verify would test nothing, as it writes nothing either.
    if (!precondition) bad(index, 'a verify needs a currentDocument precondition');
    return { kind: 'verify', path, precondition };
  }
  if (!('update' in raw)) return bad(index, 'a write must hold update, delete or verify');
  const update = raw.update;
  if (!isObject(update)) return bad(index, 'update must be an object with path and fields');
  const path = update.path as string;
  splitPath(path, 'document');
  // Missing fields count as an empty map. Without a mask, such a write leaves the document with no
  // fields except those its transforms set.
  const fields = canonicalFields(update.fields ?? {});

  let mask: string[][] | undefined;
  if (raw.updateMask !== undefined) {
    if (!Array.isArray(raw.updateMask)) bad(index, 'updateMask must be a list of field paths');
    mask = raw.updateMask.map((p) => parseWritablePath(p));
  }
  const rawTransforms = raw.updateTransforms ?? [];
  if (!Array.isArray(rawTransforms)) return bad(index, 'updateTransforms must be a list');
  const transforms = rawTransforms.map((t) => checkTransform(t, index));
  // a transform inside a field that the mask sets is applied after it, as Firestore does
  for (let i = 1; i < transforms.length; i += 1) {
    // Each transform is compared with all those before it, so every pair is met once; the third,
    // for example, is held against the first and second.
    if (transforms.slice(0, i).some((t) => pathsOverlap(t.segments, transforms[i].segments))) {
      bad(index, `the field "${transforms[i].fieldPath}" is transformed twice`);
    }
  }
  return { kind: 'update', path, fields, ...(mask ? { mask } : {}), transforms, ...(precondition ? { precondition } : {}) };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function increment(current: Value | undefined, by: Value): Value {
  // A missing field or one that holds no number is replaced by the increment itself: adding 5 to a
  // text gives 5.
  if (current === undefined || !isNumber(current)) return by;
  if ('integerValue' in current && 'integerValue' in by) {
    // BigInt keeps the sum exact past 2^53, so it can be compared with the limits:
    // 9223372036854775806 plus 5 stops at 9223372036854775807.
    const sum = BigInt(current.integerValue) + BigInt(by.integerValue);
    // Firestore keeps integer sums within 64 bits by stopping at the ends
    return { integerValue: (sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum).toString() };
  }
  const num = (v: Value) => ('integerValue' in v ? Number(v.integerValue) : (v as { doubleValue: number }).doubleValue);
  // One double on either side makes the result a double: integer 1 plus 0.5 is 1.5. An integer
  // past 2^53 may be rounded on the way.
  return { doubleValue: num(current) + num(by) };
}

/**
 * A field that is missing or not an array counts as empty, so a union puts an array in its place.
 * The list is copied because the union pushes onto it.
 */
function arrayOf(current: Value | undefined): Value[] {
  return current !== undefined && 'arrayValue' in current ? [...(current.arrayValue.values ?? [])] : [];
}

function transformed(current: Value | undefined, t: CheckedTransform): Value {
  if (t.kind === 'increment') return increment(current, t.operand[0]);
  const values = arrayOf(current);
  if (t.kind === 'union') {
    // The test runs against the growing list, so repeats within the operand are added once: [1]
    // with [2, 2] gives [1, 2].
    for (const v of t.operand) if (!values.some((e) => valuesEqual(e, v))) values.push(v);
    return { arrayValue: { values } };
  }
  // Every matching element goes, not just the first, and the rest keep their order.
  return { arrayValue: { values: values.filter((e) => !t.operand.some((v) => valuesEqual(e, v))) } };
}

/** The document's fields after an update write, and the values its transforms produced. */
export function applyUpdate(current: Fields | undefined, write: Extract<CheckedWrite, { kind: 'update' }>): { fields: Fields; transformResults: Value[] } {
  let fields: Fields;
  if (write.mask === undefined) {
    // Without a mask the current document plays no part. The copy keeps later transforms from
    // changing the write's own fields.
    fields = structuredClone(write.fields);
  } else {
    // Works on a copy, so the current document stays as it was if the commit is given up. With no
    // document yet, the mask applies to an empty one.
    fields = current ? structuredClone(current) : {};
    for (const segments of write.mask) {
      // Only masked paths are read from the write. With {a: 1, b: 2} stored, fields {a: 5, c: 7}
      // and the mask a, b, the result is {a: 5}: b is deleted and c ignored.
      const value = getField(write.fields, segments);
      if (value === undefined) deleteField(fields, segments);
      else setField(fields, segments, structuredClone(value));
    }
  }
  const transformResults: Value[] = [];
  for (const t of write.transforms) {
    // The value is read after the mask has been applied: if the write sets n to 10 and increments
    // it by 5, the result is 15, whatever n was before.
    const value = transformed(getField(fields, t.segments), t);
    setField(fields, t.segments, value);
    transformResults.push(value);
  }
  return { fields, transformResults };
}
