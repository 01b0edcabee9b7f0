// The programme's server functions, at the paths the app calls. Every answer is JSON with the
// result, or the reason of a refusal as a text, under "payload".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthEmulatorAdmin } from '../access/auth_emulator_admin';
import type { Authenticator } from '../access/authenticator';
import type { Caller } from '../access/caller';
import { isAdministrator } from '../access/policy';
import { referrerLookupPath, type ReferrerLookupAnswer } from '../../src/backend/api_requests/referrer_lookup_wire';
import { signUpCheckPath, type SignUpCheckAnswer } from '../../src/backend/api_requests/sign_up_check_wire';
import { resourceName } from '../documents/paths';
import { StoreError, type DocumentStore } from '../documents/types';
import type { EventLog } from '../events/event_log';
import type { ClaimBook } from './claim_book';
import { validatePayment } from './payment_validation';
import type { PushTokens } from './push_tokens';
import { findReferrer, isSoundReferral, parseReferrerLookup } from './referrer_lookup';
import { checkSignUp, parseSignUpCheck } from './sign_up_check';

export interface FunctionDeps {
  projectId: string;
  store: DocumentStore;
  authenticator: Authenticator;
  authAdmin: AuthEmulatorAdmin;
  claims: ClaimBook;
  pushTokens: PushTokens;
  events: EventLog;
}

const BASE = '/functions/api/v1';

async function signedIn(deps: FunctionDeps, request: FastifyRequest): Promise<Caller> {
  const caller = await deps.authenticator.verify(request.headers.authorization);
  if (caller === null) throw new StoreError(401, 'Sign-in required: send the ID token as "Authorization: Bearer <token>".');
  return caller;
}

async function administrator(deps: FunctionDeps, request: FastifyRequest): Promise<Caller> {
  const caller = await signedIn(deps, request);
  if (!isAdministrator(deps.store, caller)) throw new StoreError(403, 'Only an administrator may do this.');
  return caller;
}

/** Whether a sound referral links the two users, as referrer and referred, either way round. */
function linkedByReferral(deps: FunctionDeps, a: string, b: string): boolean {
  if (a.includes('/') || b.includes('/')) return false;
  const user = (uid: string) => ({ referenceValue: resourceName(deps.projectId, `users/${uid}`) });
  const pair = (referrer: string, referred: string) =>
    deps.store.count('', {
      from: [{ collectionId: 'referrals' }],
      where: {
        compositeFilter: {
          op: 'AND',
          filters: [
            { fieldFilter: { field: { fieldPath: 'referrer' }, op: 'EQUAL', value: user(referrer) } },
            { fieldFilter: { field: { fieldPath: 'referred' }, op: 'EQUAL', value: user(referred) } },
          ],
        },
      },
    }) > 0;
  return (pair(a, b) && isSoundReferral(deps.store, a, b)) || (pair(b, a) && isSoundReferral(deps.store, b, a));
}

/** What the member's users document says of an account its owner disabled. */
function markSelfDisabled(store: DocumentStore, caller: Caller): void {
  const fields = {
    disabled: { booleanValue: true },
    disabled_by: { stringValue: caller.email ?? '' },
    disabled_at: { timestampValue: new Date().toISOString() },
  };
  store.commit([{ update: { path: `users/${caller.uid}`, fields }, updateMask: Object.keys(fields) }]);
}

function fail(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof StoreError) return reply.code(err.status).send({ payload: err.message });
  throw err;
}

export function registerFunctionRoutes(server: FastifyInstance, deps: FunctionDeps): void {
  server.get<{ Params: { uid: string } }>(`${BASE}/users/:uid/fcm-token`, async (request, reply) => {
    try {
      const caller = await signedIn(deps, request);
      const { uid } = request.params;
      if (caller.uid !== uid) {
        if (!isAdministrator(deps.store, caller) && !linkedByReferral(deps, caller.uid, uid)) {
          throw new StoreError(403, "Only the user, a member linked to them by a referral, or an administrator may read a user's push token.");
        }
        if (uid.includes('/') || !deps.store.get(`users/${uid}`)) throw new StoreError(404, `No user has the uid "${uid}".`);
      }
      return reply.send({ payload: deps.pushTokens.tokenFor(uid) });
    } catch (err) {
      return fail(reply, err);
    }
  });

  // a member may disable its own account; anyone else's needs an administrator
  server.delete<{ Params: { uid: string } }>(`${BASE}/users/:uid`, async (request, reply) => {
    try {
      const caller = await signedIn(deps, request);
      const { uid } = request.params;
      const own = caller.uid === uid;
      if (!own && !isAdministrator(deps.store, caller)) throw new StoreError(403, 'Only the user or an administrator may disable an account.');
      await deps.authAdmin.disable(uid);
      deps.authenticator.forget(uid);
      // the member's token is refused from now on, so its page cannot record the deletion itself
      if (own) markSelfDisabled(deps.store, caller);
      return reply.send({ payload: { uid, disabled: true } });
    } catch (err) {
      return fail(reply, err);
    }
  });

  const validate = async (request: FastifyRequest<{ Params: { ref?: string } }>, reply: FastifyReply) => {
    try {
      const caller = await administrator(deps, request);
      return reply.send({ payload: validatePayment(deps.store, deps.projectId, deps.claims, request.params.ref ?? '', caller.uid) });
    } catch (err) {
      return fail(reply, err);
    }
  };
  server.post(`${BASE}/payments/:ref/validate`, validate);
  // the app sends the empty text as the ref of a payment that has none
  server.post(`${BASE}/payments//validate`, validate);

  server.post(`${BASE}/${referrerLookupPath}`, async (request, reply) => {
    try {
      const caller = await signedIn(deps, request);
      const answer: ReferrerLookupAnswer = { payload: await findReferrer(deps.store, deps.authAdmin, caller, parseReferrerLookup(request.body)) };
      return reply.send(answer);
    } catch (err) {
      return fail(reply, err);
    }
  });

  // before sign-in: no token, and nothing but the verdict goes back
  server.post(`${BASE}/${signUpCheckPath}`, async (request, reply) => {
    try {
      const answer: SignUpCheckAnswer = { payload: { refusal: checkSignUp(deps.store, deps.events, parseSignUpCheck(request.body)) } };
      return reply.send(answer);
    } catch (err) {
      return fail(reply, err);
    }
  });
}
