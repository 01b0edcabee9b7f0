// Short builders of stored values, for writing demo documents by hand.
import { resourceName } from '../documents/paths';
import type { Value } from '../documents/types';

export const text = (v: string): Value => ({ stringValue: v });
export const integer = (v: number): Value => ({ integerValue: String(Math.trunc(v)) });
export const bool = (v: boolean): Value => ({ booleanValue: v });
export const timestamp = (v: Date): Value => ({ timestampValue: v.toISOString() });
export const texts = (vs: string[]): Value => ({ arrayValue: { values: vs.map(text) } });

/** A reference in the REST interface's form: the document's full resource name. */
export function reference(projectId: string, path: string): Value {
  return { referenceValue: resourceName(projectId, path) };
}
