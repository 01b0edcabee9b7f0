// A test cloud's documents, arranged and read straight in its store: a document's fields, a
// write of them, the path a stored reference names, and the documents whose field names one.
import type { Fields, StoredDocument } from '../localcloud/documents/types';
import { reference } from '../localcloud/seed/values';
import type { TestCloud } from './local_cloud';

export interface StoredDocuments {
  /** The document's fields; none when it does not exist. */
  stored(path: string): Fields;
  /** Sets the document to these fields. */
  put(path: string, fields: Fields): void;
  /** Sets these fields, keeping the others. */
  change(path: string, fields: Fields): void;
  /** The documents of the collection whose `field` names the document at `path`. */
  naming(collectionId: string, field: string, path: string): StoredDocument[];
}

/** The path a stored reference value names. */
export function referencedPath(value: unknown): string {
  return (value as { referenceValue: string }).referenceValue.replace(/^.*\/documents\//, '');
}

/** The documents of the cloud `cloud()` gives (a test file starts it once, before its tests). */
export function storedDocuments(cloud: () => TestCloud): StoredDocuments {
  const stored = (path: string) => cloud().store.get(path)?.fields ?? {};
  const put = (path: string, fields: Fields) => {
    cloud().store.commit([{ update: { path, fields } }]);
  };
  return {
    stored,
    put,
    change: (path, fields) => put(path, { ...stored(path), ...fields }),
    naming: (collectionId, field, path) =>
      cloud().store.runQuery('', { from: [{ collectionId }], where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: reference(cloud().projectId, path) } } }),
  };
}
