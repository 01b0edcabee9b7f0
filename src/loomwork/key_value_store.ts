// The device's key-value store over the browser's localStorage. Values are kept as JSON so
// that a stored number stays a number and reading it as text fails, as it would on a phone.

export class KeyValueStore {
  constructor(private readonly storage: Storage) {}

  /** Opens the browser's store; fails where the browser refuses storage (private modes, policies). */
  static async open(): Promise<KeyValueStore> {
    return new KeyValueStore(window.localStorage);
  }

  /** The stored value, decoded; undefined when the key is not set. */
  get(key: string): unknown {
    const raw = this.storage.getItem(key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }

  /** The stored text; undefined when the key is not set; an error when the value is not text. */
  getString(key: string): string | undefined {
    const v = this.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new TypeError(`The value under "${key}" is not text`);
    return v;
  }

  /** Stores a text; fails where the browser refuses to keep it (quota, policies). */
  setString(key: string, value: string): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  /** Forgets the key; nothing when it is not set. */
  remove(key: string): void {
    this.storage.removeItem(key);
  }
}
