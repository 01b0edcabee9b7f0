// The database's own value types, independent of the driver: timestamps, geo points and the
// special write values (atomic increment, array union, field delete).
import { FirestoreError } from './errors';

/** Seconds of 0001-01-01T00:00:00Z and of 10000-01-01T00:00:00Z, the range Firestore keeps. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_800;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds >= MAX_SECONDS) {
      throw new FirestoreError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new FirestoreError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    return new Timestamp(seconds, Math.floor((milliseconds - seconds * 1000) * 1e6));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  /** A text that sorts as the timestamps do, so that `<` and `>` compare two of them. */
  valueOf(): string {
    return `${String(this.seconds - MIN_SECONDS).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new FirestoreError('invalid-argument', `Latitude must be a number between -90 and 90, not ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new FirestoreError('invalid-argument', `Longitude must be a number between -180 and 180, not ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A special write value; it never appears in data read back. */
export abstract class FieldValue {
  abstract isEqual(other: FieldValue): boolean;
}

export class IncrementValue extends FieldValue {
  constructor(readonly by: number) {
    super();
  }

  isEqual(other: FieldValue): boolean {
    return other instanceof IncrementValue && other.by === this.by;
  }
}

export class ArrayUnionValue extends FieldValue {
  constructor(readonly elements: readonly unknown[]) {
    super();
  }

  isEqual(other: FieldValue): boolean {
    return other instanceof ArrayUnionValue && other.elements.length === this.elements.length && other.elements.every((e, i) => e === this.elements[i]);
  }
}

export class DeleteFieldValue extends FieldValue {
  isEqual(other: FieldValue): boolean {
    return other instanceof DeleteFieldValue;
  }
}

/** Adds `n` to the stored number atomically (a missing or non-numeric field becomes `n`). */
export function increment(n: number): FieldValue {
  if (typeof n !== 'number') throw new FirestoreError('invalid-argument', 'increment() needs a number');
  return new IncrementValue(n);
}

/** Adds each element the stored list lacks, atomically (a missing field becomes the list of them). */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new ArrayUnionValue(elements);
}

/** Removes the field (in updateDoc, and in setDoc with merge). */
export function deleteField(): FieldValue {
  return new DeleteFieldValue();
}

/** RFC 3339 text of a timestamp, with nanoseconds, in UTC. */
export function timestampToText(t: Timestamp): string {
  const date = new Date(t.seconds * 1000);
  const iso = date.toISOString();
  // years below 1000 keep four digits in toISOString; the fraction is written here
  return `${iso.slice(0, 19)}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

const RFC3339 = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/i;

export function timestampFromText(text: string): Timestamp {
  const m = RFC3339.exec(text);
  if (!m) throw new FirestoreError('internal', `Not a timestamp: ${text}`);
  const date = new Date(0);
  date.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setUTCHours(Number(m[4]), Number(m[5]), Number(m[6]), 0);
  let seconds = date.getTime() / 1000;
  if (m[8].toUpperCase() !== 'Z') {
    const sign = m[8][0] === '-' ? -1 : 1;
    seconds -= sign * (Number(m[8].slice(1, 3)) * 3600 + Number(m[8].slice(4, 6)) * 60);
  }
  return new Timestamp(seconds, Number((m[7] ?? '').padEnd(9, '0')));
}
