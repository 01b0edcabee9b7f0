// A picked or uploaded file, with its text form for page parameters.
import { combineHashes, hashValue } from './hashing';

export interface LWUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

// Buffers compare by identity, so they hash by identity too.
const bufferIds = new WeakMap<Uint8Array, number>();
let nextBufferId = 1;
function bufferHash(bytes: Uint8Array | undefined): number {
  if (!bytes) return 0;
  let id = bufferIds.get(bytes);
  if (id === undefined) {
    id = nextBufferId++;
    bufferIds.set(bytes, id);
  }
  return id;
}

/** A double as a JSON number that always carries a fraction part or an exponent ("100.0"). */
function doubleJson(value: number | undefined): string {
  if (value === undefined) return 'null';
  if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
  // String(-0) is "0", which would read back as the other zero.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The raw literals of the scalar members of a top-level JSON object, by key (the last one of a
 * key wins, as in JSON.parse). The text must already be valid JSON.
 */
function topLevelLiterals(text: string): Map<string, string> {
  const out = new Map<string, string>();
  let depth = 0;
  let i = 0;
  let pendingKey: string | undefined;
  let expectKey = false;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        pendingKey = JSON.parse(text.slice(i, j + 1)) as string;
        expectKey = false;
      }
      i = j + 1;
      continue;
    }
    if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) expectKey = true;
      pendingKey = depth === 2 ? undefined : pendingKey;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (depth === 1 && c === ',') {
      expectKey = true;
    } else if (depth === 1 && c === ':' && pendingKey !== undefined) {
      let j = i + 1;
      while (/\s/.test(text[j])) j++;
      if (/[-\d]/.test(text[j])) {
        let k = j;
        while (k < text.length && /[-+\d.eE]/.test(text[k])) k++;
        out.set(pendingKey, text.slice(j, k));
        i = k;
        pendingKey = undefined;
        continue;
      }
      out.delete(pendingKey);
      pendingKey = undefined;
    }
    i++;
  }
  return out;
}

export class LWUploadedFile {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(fields: LWUploadedFileFields = {}) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  serialize(): string {
    const text = (v: string | undefined) => (v === undefined ? 'null' : JSON.stringify(v));
    const bytes = this.bytes ? `[${Array.from(this.bytes).join(',')}]` : 'null';
    return `{"name":${text(this.name)},"bytes":${bytes},"height":${doubleJson(this.height)},"width":${doubleJson(this.width)},"blurHash":${text(this.blurHash)}}`;
  }

  /** The inverse of serialize; any other shape is an error. */
  static deserialize(text: string): LWUploadedFile {
    const data = JSON.parse(text) as unknown;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('an uploaded file must be a JSON object');
    const o = data as Record<string, unknown>;
    const literals = topLevelLiterals(text);

    const optionalText = (key: string): string | undefined => {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    const optionalDouble = (key: string): number | undefined => {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      const literal = literals.get(key);
      if (typeof v !== 'number' || literal === undefined || !/[.eE]/.test(literal)) throw new TypeError(`"${key}" is not a double`);
      return v;
    };

    const rawBytes = o.bytes;
    let bytes = new Uint8Array(0);
    if (rawBytes !== undefined && rawBytes !== null) {
      if (!Array.isArray(rawBytes) || !rawBytes.every((b) => Number.isInteger(b))) throw new TypeError('"bytes" is not a list of integers');
      bytes = Uint8Array.from(rawBytes as number[], (b) => b & 0xff);
    }

    return new LWUploadedFile({
      name: optionalText('name') ?? '',
      bytes,
      height: optionalDouble('height'),
      width: optionalDouble('width'),
      blurHash: optionalText('blurHash'),
    });
  }

  /** Same name, dimensions and blur hash, and the very same buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof LWUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  hashCode(): number {
    return combineHashes(hashValue(this.name), bufferHash(this.bytes), hashValue(this.height), hashValue(this.width), hashValue(this.blurHash));
  }

  toString(): string {
    return `LWUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash})`;
  }
}
