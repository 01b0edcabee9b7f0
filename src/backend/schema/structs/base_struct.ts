// The page-parameter form shared by every struct.

export abstract class BaseStruct {
  /** Each present field as its page-parameter text. */
  abstract toSerializableMap(): Record<string, string>;

  /** The compact JSON text of the page-parameter form. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}
