// Small hash helpers for the value types that define their own equality.

/** 32-bit hash of a text (FNV-1a over its UTF-16 units). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Hash of a number under which equal numbers hash alike (0 and -0 included). */
export function hashNumber(value: number): number {
  if (value === 0) return 0;
  if (Number.isNaN(value)) return 0x7ff80000;
  return hashText(String(value));
}

/** Hash of a present text, number or bool; absent values hash to 0. */
export function hashValue(value: string | number | boolean | null | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return hashText(value);
}

/** Order-dependent combination of hashes. */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) >>> 0;
  return h;
}
