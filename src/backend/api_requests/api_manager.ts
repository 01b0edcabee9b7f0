// The one HTTP client of the app's calls: builds a request from a method, an address, headers,
// parameters and an optional body, and wraps whatever answer arrives without raising on its status.
import { mediaTypeOfName } from './media_types';

export enum ApiCallType {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
  PUT = 'PUT',
  PATCH = 'PATCH',
}

export enum BodyType {
  JSON = 'JSON',
  TEXT = 'TEXT',
  X_WWW_FORM_URL_ENCODED = 'X_WWW_FORM_URL_ENCODED',
  MULTIPART = 'MULTIPART',
}

/** A file handed to a multipart request: the shape of an uploaded or picked file. */
export interface MultipartFile {
  name?: string | null;
  bytes?: Uint8Array | null;
}

/** Any value a header or a parameter may hold; it is sent as its text form. */
export type ApiValue = unknown;

export interface ApiCallOptions {
  /** The call's name; identifies the call only, the request does not depend on it. */
  callLabel: string;
  apiUrl: string;
  callType: ApiCallType;
  headers?: Record<string, ApiValue>;
  params?: Record<string, ApiValue>;
  body?: string | null;
  bodyType?: BodyType | null;
}

/** The outcome of one call: the status and the body decoded as JSON (undefined when it is not JSON). */
export class ApiCallResponse {
  constructor(
    readonly decodedJson: unknown,
    readonly httpStatus: number,
  ) {}

  /** The server did what was asked (a 2xx status). */
  get succeeded(): boolean {
    return this.httpStatus >= 200 && this.httpStatus <= 299;
  }

  static async fromHttpResponse(response: Response): Promise<ApiCallResponse> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(await response.text());
    } catch {
      decoded = undefined;
    }
    return new ApiCallResponse(decoded, response.status);
  }
}

function isPlainData(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a header, parameter or analytics value: lists and maps as JSON, a date as its
 * ISO text, any other object as its own text (a reference holds its database, which has no JSON
 * form). Never throws: callers that must not fail (analytics) rely on it.
 */
export function textForm(value: ApiValue): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'object' && isPlainData(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      // a cycle, or a reference inside the list or map
      return String(value);
    }
  }
  return String(value);
}

export function toStringMap(map: Record<string, ApiValue>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) out[k] = textForm(v);
  return out;
}

function isMultipartFile(value: unknown): value is MultipartFile {
  // By shape, not by class: byte arrays may come from another realm (a worker, a test's window).
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('bytes' in value)) return false;
  const bytes = (value as MultipartFile).bytes;
  return ArrayBuffer.isView(bytes);
}

/** A parameter is a file when it is one, or a list whose first element is one. */
function filesOf(value: unknown): MultipartFile[] | undefined {
  if (isMultipartFile(value)) return [value];
  if (Array.isArray(value) && value.length > 0 && isMultipartFile(value[0])) return value.filter(isMultipartFile);
  return undefined;
}

interface BuiltBody {
  body?: BodyInit;
  contentType?: string;
}

function createBody(params: Record<string, ApiValue>, body: string | null | undefined, bodyType: BodyType | null | undefined): BuiltBody {
  switch (bodyType) {
    case BodyType.JSON:
      return { body: body ?? JSON.stringify(params), contentType: 'application/json' };
    case BodyType.TEXT:
      return { body: body ?? undefined, contentType: 'text/plain' };
    case BodyType.X_WWW_FORM_URL_ENCODED:
      return { body: new URLSearchParams(toStringMap(params)).toString(), contentType: 'application/x-www-form-urlencoded' };
    case BodyType.MULTIPART:
      return { contentType: 'multipart/form-data' };
    default:
      return {};
  }
}

function hasHeader(headers: Record<string, ApiValue>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

export class ApiManager {
  private static singleton: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  private constructor() {}

  /** Sends one request. Any HTTP status is an answer; only a transport failure rejects. */
  async makeApiCall(options: ApiCallOptions): Promise<ApiCallResponse> {
    const headers = options.headers ?? {};
    const params = options.params ?? {};
    let url = options.apiUrl;
    if (!url.startsWith('http')) url = `https://${url}`;
    switch (options.callType) {
      case ApiCallType.GET:
      case ApiCallType.DELETE:
        return this.urlRequest(options.callType, url, headers, params);
      default:
        return this.requestWithBody(options.callType, url, headers, params, options.body, options.bodyType);
    }
  }

  private async urlRequest(callType: ApiCallType, url: string, headers: Record<string, ApiValue>, params: Record<string, ApiValue>): Promise<ApiCallResponse> {
    const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`);
    if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
    const response = await fetch(url, { method: callType, headers: toStringMap(headers) });
    return ApiCallResponse.fromHttpResponse(response);
  }

  private async requestWithBody(
    callType: ApiCallType,
    url: string,
    headers: Record<string, ApiValue>,
    params: Record<string, ApiValue>,
    body: string | null | undefined,
    bodyType: BodyType | null | undefined,
  ): Promise<ApiCallResponse> {
    const built = createBody(params, body, bodyType);
    const allHeaders = { ...headers };
    if (built.contentType && !hasHeader(allHeaders, 'content-type')) allHeaders['Content-Type'] = built.contentType;
    if (bodyType === BodyType.MULTIPART) return this.multipartRequest(callType, url, allHeaders, params);
    const response = await fetch(url, { method: callType, headers: toStringMap(allHeaders), body: built.body });
    return ApiCallResponse.fromHttpResponse(response);
  }

  private async multipartRequest(callType: ApiCallType, url: string, headers: Record<string, ApiValue>, params: Record<string, ApiValue>): Promise<ApiCallResponse> {
    const form = new FormData();
    for (const [key, value] of Object.entries(params)) {
      const files = filesOf(value);
      if (!files) {
        form.append(key, textForm(value));
        continue;
      }
      for (const file of files) {
        const name = file.name ?? '';
        const type = mediaTypeOfName(name);
        const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
        form.append(key, blob, name);
      }
    }
    // The form's own content type carries the boundary; a bare "multipart/form-data" would hide it.
    const sent = toStringMap(Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type')));
    const response = await fetch(url, { method: callType, headers: sent, body: form });
    return ApiCallResponse.fromHttpResponse(response);
  }
}
