// Field paths ("user_info.device_id", "`odd.name`") and reading or changing a field at one.
import { isReservedName } from './paths';
import { StoreError, type Fields, type Value } from './types';

/** The document's own name in queries (ordering by it). */
export const NAME_FIELD = '__name__';

/** Segments of a field path: dots separate them; a segment in backticks may hold dots, with "\" escaping. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw new StoreError(400, 'A field path is missing.');
  const segments: string[] = [];
  let i = 0;
  for (;;) {
    let segment = '';
    if (path[i] === '`') {
      i += 1;
      for (;;) {
        if (i >= path.length) throw new StoreError(400, `The field path "${path}" has an unclosed backtick.`);
        const c = path[i];
        if (c === '\\' && i + 1 < path.length) {
          segment += path[i + 1];
          i += 2;
        } else if (c === '`') {
          i += 1;
          break;
        } else {
          segment += c;
          i += 1;
        }
      }
    } else {
      const end = path.indexOf('.', i);
      segment = path.slice(i, end === -1 ? path.length : end);
      if (segment.includes('`')) throw new StoreError(400, `The field path "${path}" has a stray backtick.`);
      i = end === -1 ? path.length : end;
    }
    if (segment === '') throw new StoreError(400, `The field path "${path}" has an empty segment.`);
    segments.push(segment);
    if (i === path.length) return segments;
    if (path[i] !== '.') throw new StoreError(400, `The field path "${path}" is malformed.`);
    i += 1;
    if (i === path.length) throw new StoreError(400, `The field path "${path}" ends with a dot.`);
  }
}

/** A field path that names a stored field (reserved names refused). */
export function parseWritablePath(path: unknown): string[] {
  const segments = parseFieldPath(path);
  for (const s of segments) {
    if (isReservedName(s)) throw new StoreError(400, `The field name "${s}" is reserved (names of the form __...__ are).`);
  }
  return segments;
}

export function getField(fields: Fields, segments: readonly string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (let i = 0; i < segments.length; i += 1) {
    const value: Value | undefined = current?.[segments[i]];
    if (value === undefined || i === segments.length - 1) return value;
    current = 'mapValue' in value ? value.mapValue.fields : undefined;
    if (current === undefined) return undefined;
  }
  return undefined;
}

/** Sets the field in place, making (or replacing with) maps along the way. */
export function setField(fields: Fields, segments: readonly string[], value: Value): void {
  let current = fields;
  for (let i = 0; i < segments.length - 1; i += 1) {
    let next = current[segments[i]];
    if (next === undefined || !('mapValue' in next)) {
      next = { mapValue: { fields: {} } };
      current[segments[i]] = next;
    }
    next.mapValue.fields ??= {};
    current = next.mapValue.fields;
  }
  current[segments[segments.length - 1]] = value;
}

/** Removes the field in place, when it is there. */
export function deleteField(fields: Fields, segments: readonly string[]): void {
  let current: Fields | undefined = fields;
  for (let i = 0; i < segments.length - 1 && current !== undefined; i += 1) {
    const next: Value | undefined = current[segments[i]];
    current = next !== undefined && 'mapValue' in next ? next.mapValue.fields : undefined;
  }
  if (current !== undefined) delete current[segments[segments.length - 1]];
}

/** True when one path is the other or lies inside it ("a" and "a.b"). */
export function pathsOverlap(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
