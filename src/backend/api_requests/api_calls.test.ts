/*
 * Runs the API call classes against a local recording server and checks both directions: the
 * method, path, headers and body that arrive, and what the readers make of a prepared answer. The
 * settings point both base addresses at that server, so the real request code is exercised. The
 * REST reads come first; the server function tests then sign in a test account, whose uid is
 * compared with the one inside the bearer token sent. The recorded requests and the prepared
 * answer are shared state, reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { startRecordingServer, type RecordingServer } from '../../../testkit/recording_server';
import { useTestSettings } from '../../../testkit/app_settings';
import { createTestAccount } from '../../../testkit/auth_accounts';
import { firebaseAuth } from '../firebase/firebase_auth_service';
import { DisableUserCall, GetConfigCall, GetConfigsCall, GetFcmTokenCall, ReferrerLookupCall, SignUpCheckCall, ValidatePaymentCall } from './api_calls';
import type { SignUpCheckRequest } from './sign_up_check_wire';

let server: RecordingServer;

// The server has to be up first, because its address goes into the settings. The functions base is
// the bare address, since the calls add "/functions/api/v1/" themselves, while the REST base
// already holds the path down to the documents.
beforeAll(async () => {
  server = await startRecordingServer();
  useTestSettings({ restBase: `${server.url}/v1/projects/p1/databases/(default)/documents`, functionsBase: server.url });
});
afterAll(async () => {
  await signOut(firebaseAuth());
  await server.close();
});
// Emptying the list here lets a test take requests[0] as its own first request. The default answer
// is valid JSON without any field the readers look for, so tests about the request alone need not
// prepare one.
beforeEach(() => {
  server.requests.length = 0;
  server.answerWith({ status: 200, body: '[]' });
});

/** The uid inside an ID token (the emulator's tokens are unsigned JWTs). */
function uidOfBearer(header: string | undefined): string | undefined {
  // A JWT is three base64url parts joined by dots, and the middle one holds the claims. A missing
  // header, or "Bearer " with nothing after it, gives undefined instead of a parse error.
  const token = header?.replace(/^Bearer /, '');
  if (!token) return undefined;
  return (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { user_id: string }).user_id;
}

describe('REST reads', () => {
  test('the configs query is valid JSON for a city holding a double quote, without credentials', async () => {
    // The city is Par"is followed by one backslash. Pasted unescaped into a JSON text, the quote
    // would end the string early and the backslash would escape whatever follows, so the parsed
    // body below equals the expected one only when both are escaped.
    await GetConfigsCall.call('Par"is\\');
    const req = server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/v1/projects/p1/databases/(default)/documents:runQuery');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.authorization).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({
      structuredQuery: {
        where: { fieldFilter: { field: { fieldPath: 'city' }, op: 'EQUAL', value: { stringValue: 'Par"is\\' } } },
        from: [{ collectionId: 'configs' }],
      },
    });
    // Parsing ignores white space, so this line alone fixes the layout of the body text: one key
    // to a line, indented by two spaces.
    expect(req.body.split('\n')[1]).toBe('  "structuredQuery": {');
  });

  test('the config listing is a plain GET', async () => {
    await GetConfigCall.call();
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/v1/projects/p1/databases/(default)/documents/config', body: '' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // The database's REST interface wraps each value in an object named after its type and writes
  // integers as text. That is why the readers are expected to give '300' and not the number 300,
  // while the boolean arrives as a real one.
  const configsAnswer = [
    {
      document: {
        fields: {
          version_required: { stringValue: '1.2.0' },
          trip_first_reward: { integerValue: '300' },
          trip_standard_reward: { integerValue: '100' },
          signup_emulator_forbidden: { booleanValue: true },
        },
      },
    },
  ];

  // A query that matches nothing still answers 200, with an element holding only a read time, so
  // an answer with elements does not prove that a document was found. Each reader must give
  // undefined there, and also for a body that could not be decoded, without throwing.
  test.each([
    ['a matching configs document', JSON.stringify(configsAnswer), ['1.2.0', '300', '100', true]],
    ['no matching document', '[{"readTime":"2024-01-01T00:00:00Z"}]', [undefined, undefined, undefined, undefined]],
    ['a body that is not JSON', '<html>', [undefined, undefined, undefined, undefined]],
  ])('readers with %s', async (_case, body, expected) => {
    server.answerWith({ status: 200, body });
    const res = await GetConfigsCall.call('paris');
    const json = res.decodedJson;
    expect([
      GetConfigsCall.versionRequired(json),
      GetConfigsCall.tripFirstReward(json),
      GetConfigsCall.tripStandardReward(json),
      GetConfigsCall.signupEmulatorForbidden(json),
    ]).toEqual(expected);
  });
});

describe('server functions', () => {
  let uid: string;

  // Runs after the outer set-up and before the tests of this group. The account stays signed in
  // until the outer clean-up, so the nested groups below also run with a user present.
  beforeAll(async () => {
    const account = await createTestAccount('calls');
    uid = (await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password)).user.uid;
  });

  test('each call goes to its path with the signed-in user as bearer', async () => {
    // The ids hold characters that would change the address if sent as they are: "/" would start a
    // new segment, "?" a query and "#" a fragment that is never sent. Encoded, "u/1 x" stays the
    // single segment "u%2F1%20x".
    await GetFcmTokenCall.call('u/1 x');
    await DisableUserCall.call('u/1 x');
    await ValidatePaymentCall.call('REF#1?');
    const [token, disable, validate] = server.requests;
    expect([token.method, token.url]).toEqual(['GET', '/functions/api/v1/users/u%2F1%20x/fcm-token']);
    expect([disable.method, disable.url]).toEqual(['DELETE', '/functions/api/v1/users/u%2F1%20x']);
    expect([validate.method, validate.url]).toEqual(['POST', '/functions/api/v1/payments/REF%231%3F/validate']);
    for (const req of server.requests) expect(uidOfBearer(req.headers.authorization)).toBe(uid);
  });

  describe('referrer look-up', () => {
    test('posts the address and device id as JSON with the bearer', async () => {
      server.answerWith({ status: 200, body: '{"payload":null}' });
      // The leading space must arrive as typed: the call sends the address on without trimming or
      // lowering it.
      await ReferrerLookupCall.call({ email: ' A@b.fr', deviceId: 'd-1' });
      const [sent] = server.requests;
      expect([sent.method, sent.url, uidOfBearer(sent.headers.authorization)]).toEqual(['POST', '/functions/api/v1/referrals/referrer', uid]);
      expect(JSON.parse(sent.body)).toEqual({ email: ' A@b.fr', deviceId: 'd-1' });
    });

    const found = { uid: 'u1', email: 'a@b.fr', language: 'fr', currency: 'EUR', platform: 'android' };
    // Null and undefined mean different things here: null is the server's answer that no member
    // was found, undefined an answer that cannot be used. A member with an empty uid or a numeric
    // currency counts as unusable, and with 401 the payload is not looked at, whatever it holds.
    test.each([
      [200, JSON.stringify({ payload: found }), found],
      [200, '{"payload":null}', null],
      [200, JSON.stringify({ payload: { ...found, uid: '' } }), undefined],
      [200, JSON.stringify({ payload: { ...found, currency: 3 } }), undefined],
      [200, '{}', undefined],
      [200, 'not json', undefined],
      [401, '{"payload":"Sign-in required"}', undefined],
    ])('an answer %i %s reads as %j', async (status, body, referrer) => {
      server.answerWith({ status, body });
      expect(ReferrerLookupCall.referrer(await ReferrerLookupCall.call({ email: 'a@b.fr', deviceId: '' }))).toEqual(referrer);
    });
  });

  test('the payment validation sends exactly "{}" as JSON', async () => {
    await ValidatePaymentCall.call('AB12CD34');
    expect(server.requests[0].body).toBe('{}');
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
  });

  // On a failure the payload is itself the message text, so errorMessage reads the whole payload,
  // and claimCode finds no such field in a text.
  test('a 500 answer with a payload text gives its status and error message', async () => {
    server.answerWith({ status: 500, body: '{"payload":"Payment provider unavailable"}' });
    const res = await ValidatePaymentCall.call('AB12CD34');
    expect(res.httpStatus).toBe(500);
    expect(ValidatePaymentCall.errorMessage(res.decodedJson)).toBe('Payment provider unavailable');
    expect(ValidatePaymentCall.claimCode(res.decodedJson)).toBeUndefined();
  });

  test('claim data is read from the payload', async () => {
    server.answerWith({ status: 200, body: '{"payload":{"claimCode":"C-1","claimUrl":"https://claim.example/1","claimInstructions":"Use it"}}' });
    const json = (await ValidatePaymentCall.call('AB12CD34')).decodedJson;
    expect([ValidatePaymentCall.claimCode(json), ValidatePaymentCall.claimUrl(json), ValidatePaymentCall.claimInstructions(json)]).toEqual([
      'C-1',
      'https://claim.example/1',
      'Use it',
    ]);
  });

  // The id is checked while the address is built, ahead of the token and the request. As the calls
  // are async, the error arrives as a rejected promise, and the empty request list proves that
  // nothing was sent.
  test.each([
    ['push token', () => GetFcmTokenCall.call('')],
    ['disable', () => DisableUserCall.call('')],
    ['validation', () => ValidatePaymentCall.call('')],
  ])('an empty id makes no %s request', async (_name, call) => {
    await expect(call()).rejects.toThrow(/empty/);
    expect(server.requests).toHaveLength(0);
  });

  describe('sign-up check', () => {
    // The null address must travel as an explicit null: a field left out of the body would fail
    // the comparison with this object.
    const request: SignUpCheckRequest = { deviceId: 'd-1', ipAddress: null, isEmulator: true, email: ' a@b.fr', languageCode: 'fr', city: 'paris', platform: 'other' };

    // The signed-in user is what gives this test its force: a call that used the shared server
    // function headers would send a token here.
    test('posts the request as JSON, without a bearer even while someone is signed in', async () => {
      server.answerWith({ status: 200, body: '{"payload":{"refusal":null}}' });
      await SignUpCheckCall.call(request);
      const [sent] = server.requests;
      expect([sent.method, sent.url, sent.headers.authorization]).toEqual(['POST', '/functions/api/v1/signup/check', undefined]);
      expect(JSON.parse(sent.body)).toEqual(request);
    });

    // Only a 200 answer with an explicit null lets the sign-up go on. The last row carries that
    // same null under status 500 and must read as undefined, and so must an unknown refusal such
    // as "banned" or a payload without the field, so a broken answer is never taken for consent.
    test.each([
      [200, '{"payload":{"refusal":"user banned"}}', 'user banned'],
      [200, '{"payload":{"refusal":"emulator forbidden"}}', 'emulator forbidden'],
      [200, '{"payload":{"refusal":null}}', null],
      [200, '{"payload":{"refusal":"banned"}}', undefined],
      [200, '{"payload":{}}', undefined],
      [200, 'not json', undefined],
      [503, '{"payload":"The sign-up settings are missing"}', undefined],
      [500, '{"payload":{"refusal":null}}', undefined],
    ])('an answer %i %s reads as the verdict %j', async (status, body, verdict) => {
      server.answerWith({ status, body });
      expect(SignUpCheckCall.verdict(await SignUpCheckCall.call(request))).toBe(verdict);
    });
  });
});
