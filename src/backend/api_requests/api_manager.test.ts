// @vitest-environment node
// Node's own fetch, Blob and FormData: a jsdom Blob cannot travel through Node's fetch.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../../testkit/recording_server';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answerWith({ status: 200, body: '{"ok":true}' });
});
// Puts the real fetch back after a test that replaced it; otherwise later requests would not reach
// the recording server.
afterEach(() => vi.restoreAllMocks());

const api = ApiManager.instance;

/** How many times a header was sent, whatever its letter case. */
function headerCount(raw: string[], name: string): number {
  // The raw list alternates names and values, so names sit at the even positions. Counting there
  // shows a header sent twice, which the parsed headers object can hide by joining or dropping
  // duplicates.
  return raw.filter((h, i) => i % 2 === 0 && h.toLowerCase() === name).length;
}

describe('addresses', () => {
  test('an address without a scheme is sent over https', async () => {
    const seen: string[] = [];
    // fetch is replaced because these addresses lie outside the test server; only the address
    // handed to it matters. A fresh Response is made for each call, since a body can be read only
    // once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      seen.push(String(input));
      return new Response('{}', { status: 200 });
    });
    await api.makeApiCall({ callLabel: 't', apiUrl: 'example.com/api', callType: ApiCallType.GET });
    await api.makeApiCall({ callLabel: 't', apiUrl: 'http://example.com/api', callType: ApiCallType.GET });
    expect(seen).toEqual(['https://example.com/api', 'http://example.com/api']);
  });

  // Parameters join an existing query with "&" and otherwise start one with "?", and an empty set
  // adds no bare "?". Names and values are both encoded, so the "&" and "=" inside "x&y=z" cannot
  // split it into two parameters.
  test.each([
    ['/items', { a: '1' }, '/items?a=1'],
    ['/items?x=0', { a: '1', b: 2 }, '/items?x=0&a=1&b=2'],
    ['/items', { 'a key': 'x&y=z', n: true }, '/items?a%20key=x%26y%3Dz&n=true'],
    ['/items', {}, '/items'],
  ])('GET %s with %o goes to %s', async (path, params, expected) => {
    await api.makeApiCall({ callLabel: 't', apiUrl: server.url + path, callType: ApiCallType.GET, params });
    expect(server.requests[0].url).toBe(expected);
    expect(server.requests[0].method).toBe('GET');
  });

  // DELETE puts its parameters in the address, as GET does. The number 3 and the value false must
  // arrive as "3" and "false"; false is not treated as a missing header.
  test('DELETE carries its parameters and headers as texts', async () => {
    await api.makeApiCall({
      callLabel: 't',
      apiUrl: `${server.url}/things/1`,
      callType: ApiCallType.DELETE,
      headers: { 'X-Count': 3, 'X-Flag': false },
      params: { reason: 'done' },
    });
    const req = server.requests[0];
    expect(req.method).toBe('DELETE');
    expect(req.url).toBe('/things/1?reason=done');
    expect(req.headers['x-count']).toBe('3');
    expect(req.headers['x-flag']).toBe('false');
  });
});

describe('bodies', () => {
  // The caller's header name is in small letters, so the check for an existing one must ignore
  // letter case. Otherwise the request would carry two content types.
  test('a JSON body gets one content type, and none is added when the caller gave one', async () => {
    await api.makeApiCall({ callLabel: 't', apiUrl: server.url, callType: ApiCallType.POST, body: '{"a":1}', bodyType: BodyType.JSON });
    await api.makeApiCall({
      callLabel: 't',
      apiUrl: server.url,
      callType: ApiCallType.PUT,
      headers: { 'content-type': 'application/vnd.custom+json' },
      body: '{"a":1}',
      bodyType: BodyType.JSON,
    });
    const [plain, own] = server.requests;
    expect(plain.headers['content-type']).toMatch(/^application\/json/);
    expect(plain.body).toBe('{"a":1}');
    expect(own.method).toBe('PUT');
    expect(headerCount(own.rawHeaders, 'content-type')).toBe(1);
    expect(own.headers['content-type']).toBe('application/vnd.custom+json');
  });

  // The body type decides what is sent. JSON without a body text is built from the parameters,
  // text sends the body as it is, and a form is built from the parameters alone, ignoring the
  // body. A form writes a space as "+", unlike the "%20" of a query.
  test.each([
    [BodyType.JSON, undefined, { a: 1, b: 'x' }, /^application\/json/, '{"a":1,"b":"x"}'],
    [BodyType.TEXT, 'plain words', {}, /^text\/plain/, 'plain words'],
    [BodyType.X_WWW_FORM_URL_ENCODED, 'ignored', { a: 'x y', b: 2 }, /^application\/x-www-form-urlencoded/, 'a=x+y&b=2'],
  ])('%s body', async (bodyType, body, params, contentType, sent) => {
    await api.makeApiCall({ callLabel: 't', apiUrl: server.url, callType: ApiCallType.PATCH, params, body, bodyType });
    expect(server.requests[0].method).toBe('PATCH');
    expect(server.requests[0].headers['content-type']).toMatch(contentType);
    expect(server.requests[0].body).toBe(sent);
  });

  // Without a body type the given body is dropped, even on a POST.
  test('no body type sends no body and no content type', async () => {
    await api.makeApiCall({ callLabel: 't', apiUrl: server.url, callType: ApiCallType.POST, body: 'dropped' });
    expect(server.requests[0].body).toBe('');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // The content type must come from the encoder, as it names the boundary that separates the
  // parts. A list of files becomes one part per file under the same name, so four parameters give
  // five parts.
  test('a multipart request sends fields and files with their media types', async () => {
    const bytes = new TextEncoder().encode('PNGDATA');
    await api.makeApiCall({
      callLabel: 't',
      apiUrl: server.url,
      callType: ApiCallType.POST,
      params: { note: 'hello', count: 2, photo: { name: 'shot.png', bytes }, docs: [{ name: 'a.pdf', bytes }, { name: 'b.unknownext', bytes }] },
      bodyType: BodyType.MULTIPART,
    });
    const req = server.requests[0];
    const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))?.[1];
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headerCount(req.rawHeaders, 'content-type')).toBe(1);
    // The body opens with a boundary and ends with a closing one, so the first and last pieces of
    // the split are not parts and are cut off.
    const parts = req.body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(5);
    expect(parts[0]).toContain('name="note"\r\n\r\nhello');
    expect(parts[1]).toContain('name="count"\r\n\r\n2');
    expect(parts[2]).toMatch(/name="photo"; filename="shot.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/);
    expect(parts[3]).toMatch(/name="docs"; filename="a.pdf"\r\nContent-Type: application\/pdf/);
    // The media type follows the file name's ending, with the general binary type for an unknown
    // one.
    expect(parts[4]).toMatch(/name="docs"; filename="b.unknownext"\r\nContent-Type: application\/octet-stream/);
  });
});

describe('answers', () => {
  // Each answer is labelled text/plain, so decoding has to go by the body and not by its declared
  // type. An error status still resolves, with its JSON decoded, and an empty or non-JSON body
  // gives undefined instead of failing the call.
  test.each([
    [200, '{"payload":{"claimCode":"C1"}}', { payload: { claimCode: 'C1' } }],
    [404, '{"error":"missing"}', { error: 'missing' }],
    [500, 'Internal error', undefined],
    [204, '', undefined],
    [200, '[1,2]', [1, 2]],
  ])('status %i with body %j', async (status, body, decoded) => {
    server.answerWith({ status, body, contentType: 'text/plain' });
    const res = await api.makeApiCall({ callLabel: 't', apiUrl: server.url, callType: ApiCallType.GET });
    expect(res).toBeInstanceOf(ApiCallResponse);
    expect(res.httpStatus).toBe(status);
    expect(res.decodedJson).toEqual(decoded);
  });

  // Starting a server and closing it gives an address where nothing listens. Unlike an error
  // status, a failed connection has no response to return, so the promise rejects and callers must
  // handle that separately.
  test('a transport failure rejects the call', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    await expect(api.makeApiCall({ callLabel: 't', apiUrl: closed.url, callType: ApiCallType.GET })).rejects.toThrow();
  });
});
