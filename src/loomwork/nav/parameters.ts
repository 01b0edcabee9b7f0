// The parameters of one visit of a route: a document already fetched, else the object of the
// navigation's extra map, else the query text read back by its kind.
import { getDoc as readDocument, type DocumentSnapshot } from '../../backend/db';
import { ParamType, deserializeParam, referenceFromForm } from './serialization_util';

export const transitionInfoKey = '__transition_info__';

export type ExtraMap = Readonly<Record<string, unknown>>;

/** What the router knows of one visit. */
export interface VisitState {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extraMap: ExtraMap;
}

/** Fetches the document(s) named by a query text. */
export type ParamLoader = (text: string) => Promise<unknown>;

export type RecordBuilder<R> = (snapshot: DocumentSnapshot) => R;

async function readRecord<R>(form: string, collectionNames: readonly string[], build: RecordBuilder<R>): Promise<R> {
  const ref = referenceFromForm(form, collectionNames);
  if (!ref) throw new Error(`"${form}" does not name a document`);
  const snapshot = await readDocument(ref);
  if (!snapshot.exists()) throw new Error(`${ref.path} does not exist`);
  return build(snapshot);
}

/** Loader of one document from its document form. */
export function getDoc<R>(collectionNames: readonly string[], build: RecordBuilder<R>): ParamLoader {
  return (text) => readRecord(text, collectionNames, build);
}

/** Loader of a list of documents from a JSON array of document forms; one failing read fails all. */
export function getDocList<R>(collectionNames: readonly string[], build: RecordBuilder<R>): ParamLoader {
  return (text) => {
    let forms: string[] = [];
    try {
      const data = JSON.parse(text) as unknown;
      if (Array.isArray(data)) forms = data.filter((e): e is string => typeof e === 'string');
    } catch {
      // not an array: an empty list
    }
    return Promise.all(forms.map((f) => readRecord(f, collectionNames, build)));
  };
}

export class LWParameters {
  /** The documents fetched for this visit, by parameter name. */
  readonly futureParamValues: Record<string, unknown> = {};
  private futuresDone = false;

  constructor(
    readonly state: VisitState,
    readonly asyncParams: Readonly<Record<string, ParamLoader>> = {},
  ) {}

  /** Path parameters, then query parameters, then the extra map; a later one of a name wins. */
  get allParams(): Record<string, unknown> {
    return { ...this.state.pathParameters, ...this.state.queryParameters, ...this.state.extraMap };
  }

  /** No parameters, or an extra map holding only the transition. */
  get isEmpty(): boolean {
    const extraKeys = Object.keys(this.state.extraMap);
    if (extraKeys.length === 1 && extraKeys[0] === transitionInfoKey) return true;
    return Object.keys(this.allParams).length === 0;
  }

  isAsyncParam(name: string, value: unknown): boolean {
    return Object.hasOwn(this.asyncParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some(([name, value]) => this.isAsyncParam(name, value));
  }

  /** Nothing is being fetched any more: a parameter still absent was not found (or not given). */
  get settled(): boolean {
    return this.futuresDone || !this.hasFutures;
  }

  /** Runs every loader at once; a failing loader leaves its parameter unfetched. True when all were found. */
  async completeFutures(): Promise<boolean> {
    const entries = Object.entries(this.allParams).filter(([name, value]) => this.isAsyncParam(name, value));
    const found = await Promise.all(
      entries.map(async ([name, value]) => {
        try {
          const result = await this.asyncParams[name](value as string);
          if (result === undefined || result === null) return false;
          this.futureParamValues[name] = result;
          return true;
        } catch {
          return false;
        }
      }),
    );
    this.futuresDone = true;
    return found.every(Boolean);
  }

  getParam<T = unknown>(name: string, kind: ParamType, isList = false, collectionNames: readonly string[] = []): T | undefined {
    if (Object.hasOwn(this.futureParamValues, name)) return this.futureParamValues[name] as T;
    const all = this.allParams;
    if (!Object.hasOwn(all, name)) return undefined;
    const value = all[name];
    if (typeof value !== 'string') return (value ?? undefined) as T | undefined;
    return deserializeParam(value, kind, isList, collectionNames) as T | undefined;
  }
}
