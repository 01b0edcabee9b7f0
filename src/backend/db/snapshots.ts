// What reads give back: a document's snapshot and a query's snapshot, in app values.
import type { DocumentReference, Query } from './references';

/** A document's data: texts, numbers, booleans, null, Timestamp, GeoPoint, DocumentReference, lists and maps of them. */
export type DocumentData = Record<string, unknown>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** A copy of the lists and maps, sharing the value objects (which never change). */
function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyData) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyData(v);
    return out as T;
  }
  return value;
}

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: DocumentData | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.fields !== undefined;
  }

  /** The document's data (a fresh copy on every call), or undefined when it does not exist. */
  data(): DocumentData | undefined {
    return this.fields === undefined ? undefined : copyData(this.fields);
  }

  /** The value at a dotted field path ("user_info.device_id"), or undefined. */
  get(fieldPath: string): unknown {
    let current: unknown = this.fields;
    for (const segment of fieldPath.split('.')) {
      if (!isPlainObject(current)) return undefined;
      current = current[segment];
    }
    return copyData(current);
  }
}

/** A document that a query returned: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(ref: DocumentReference, fields: DocumentData) {
    super(ref, fields);
  }

  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
}

/** The answer of a count aggregation. */
export class AggregateQuerySnapshot {
  constructor(private readonly value: { count: number }) {}

  data(): { count: number } {
    return { ...this.value };
  }
}
