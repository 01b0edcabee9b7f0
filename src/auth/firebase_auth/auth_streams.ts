// The process-wide streams of ID-token requests and of the signed-in member's users document.
import { doc } from '../../backend/db';
import { listenAuthState } from '../../backend/firebase/auth_loader';
import { UsersRecord } from '../../backend/schema/users_record';
import { setSignedInUserRecord } from '../auth_util';
import { BroadcastStream, type Stream, type Unsubscribe } from '../stream';

/** A pending request of the current user's ID token; undefined when signed out. */
export type IdTokenRequest = Promise<string | undefined>;

let jwtTokens: BroadcastStream<IdTokenRequest> | undefined;
let authenticatedUsers: BroadcastStream<UsersRecord | undefined> | undefined;

/** One ID-token request per ID-token change of the authentication service. */
export function jwtTokenStream(): Stream<IdTokenRequest> {
  jwtTokens ??= new BroadcastStream((emit) =>
    listenAuthState('idToken', (user) => {
      const request: IdTokenRequest = user ? user.getIdToken() : Promise.resolve(undefined);
      // Nobody has to read a request; a failed one must not surface as unhandled.
      request.catch(() => undefined);
      emit(request);
    }),
  );
  return jwtTokens;
}

/**
 * The signed-in member's record, live: undefined when nobody is signed in, else every snapshot
 * of the member's users document. Each value is kept as the signed-in record before it goes on.
 * A snapshot that is no record (a missing document at a first sign-up, before it is written)
 * and errors of the document stream are dropped: the record keeps its last value.
 */
export function authenticatedUserStream(): Stream<UsersRecord | undefined> {
  authenticatedUsers ??= new BroadcastStream((emit) => {
    let inner: Unsubscribe | undefined;
    let currentUid: string | undefined;
    const deliver = (record: UsersRecord | undefined) => {
      setSignedInUserRecord(record);
      emit(record);
    };
    const stopAuth = listenAuthState('user', (user) => {
      const uid = user?.uid ?? '';
      inner?.();
      inner = undefined;
      currentUid = uid;
      if (uid === '') {
        deliver(undefined);
        return;
      }
      inner = UsersRecord.getDocument(
        doc(UsersRecord.collection, uid),
        (record) => {
          if (currentUid === uid) deliver(record);
        },
        () => undefined,
      );
    });
    return () => {
      stopAuth();
      inner?.();
    };
  });
  return authenticatedUsers;
}
