// Between the REST interface's JSON (full resource names, update masks as objects) and the
// store's own forms, and the interface's error answer.
import { pathOfName, resourceName } from './paths';
import { StoreError, type Fields, type StoredDocument } from './types';

export interface RestDocument {
  name: string;
  fields?: Fields;
  createTime: string;
  updateTime: string;
}

export function toRestDocument(projectId: string, doc: StoredDocument): RestDocument {
  // Firestore leaves "fields" out of an empty document
  const hasFields = Object.keys(doc.fields).length > 0;
  return { name: resourceName(projectId, doc.path), ...(hasFields ? { fields: doc.fields } : {}), createTime: doc.createTime, updateTime: doc.updateTime };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Refuses keys of a request body that this interface does not carry out, rather than ignoring them. */
export function onlyKeys(body: Record<string, unknown>, allowed: readonly string[], what: string): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw new StoreError(400, `${what}: "${key}" is not supported.`);
  }
}

export function requireObject(body: unknown, what: string): Record<string, unknown> {
  if (!isObject(body)) throw new StoreError(400, `${what}: the body must be a JSON object.`);
  return body;
}

/** One REST write in the store's form; the store checks the rest of it. */
export function fromRestWrite(projectId: string, raw: unknown, index: number): unknown {
  if (!isObject(raw)) throw new StoreError(400, `Write ${index + 1}: a write must be an object.`);
  onlyKeys(raw, ['update', 'delete', 'verify', 'updateMask', 'updateTransforms', 'currentDocument'], `Write ${index + 1}`);
  const common = raw.currentDocument === undefined ? {} : { currentDocument: raw.currentDocument };
  if ('delete' in raw) return { delete: pathOfName(projectId, raw.delete), ...common };
  if ('verify' in raw) return { verify: pathOfName(projectId, raw.verify), ...common };
  if (!isObject(raw.update)) throw new StoreError(400, `Write ${index + 1}: a write must hold update, delete or verify.`);
  onlyKeys(raw.update, ['name', 'fields', 'createTime', 'updateTime'], `Write ${index + 1}`);
  let updateMask: unknown;
  if (raw.updateMask !== undefined) {
    if (!isObject(raw.updateMask)) throw new StoreError(400, `Write ${index + 1}: updateMask must be {"fieldPaths": [...]}.`);
    updateMask = raw.updateMask.fieldPaths ?? [];
  }
  return {
    update: { path: pathOfName(projectId, raw.update.name), fields: raw.update.fields ?? {} },
    ...(updateMask !== undefined ? { updateMask } : {}),
    ...(raw.updateTransforms !== undefined ? { updateTransforms: raw.updateTransforms } : {}),
    ...common,
  };
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  413: 'INVALID_ARGUMENT',
  415: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  503: 'UNAVAILABLE',
};

/** Firestore's error answer: {"error": {"code", "message", "status"}}. */
export function errorBody(status: number, message: string, reason?: string): { error: { code: number; message: string; status: string } } {
  return { error: { code: status, message, status: reason ?? STATUS_NAMES[status] ?? (status >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION') } };
}
