// The signed-in user from the authentication service, and the stream of its changes.
import type { User, UserCredential } from 'firebase/auth';
import { listenAuthState } from '../../backend/firebase/auth_loader';
import { setCrashUserIdentifier } from '../../backend/crash_reporter/crash_reporter';
import { BaseAuthUser, type AuthUserInfo } from '../base_auth_user_provider';
import { loggedIn, setSignedInUser } from '../auth_util';
import type { Stream } from '../stream';

export class FarevaleFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null | undefined) {
    super();
  }

  static fromUserCredential(credential: UserCredential | null | undefined): FarevaleFirebaseUser {
    return new FarevaleFirebaseUser(credential?.user);
  }

  get loggedIn(): boolean {
    return this.user !== null && this.user !== undefined;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    if (!u) return {};
    return { uid: u.uid, email: u.email ?? undefined, photoURL: u.photoURL ?? undefined };
  }
}

/** How long a "nobody" event waits while nobody is signed in, in case a restored user follows. */
export const NO_USER_HOLD_MS = 1000;

/**
 * A new stream of the signed-in user, one event per authentication-state change. A no-user event
 * while nobody is signed in is held 1 s; any newer event drops one still held.
 */
export function farevaleFirebaseUserStream(): Stream<BaseAuthUser> {
  return {
    listen(listener) {
      let held: ReturnType<typeof setTimeout> | undefined;
      const deliver = (user: User | null) => {
        const wrapped = new FarevaleFirebaseUser(user);
        setSignedInUser(wrapped);
        setCrashUserIdentifier(user?.uid ?? '');
        listener(wrapped);
      };
      const stop = listenAuthState('user', (user) => {
        if (held !== undefined) clearTimeout(held);
        held = undefined;
        if (!user && !loggedIn()) {
          held = setTimeout(() => {
            held = undefined;
            deliver(null);
          }, NO_USER_HOLD_MS);
          return;
        }
        deliver(user);
      });
      return () => {
        if (held !== undefined) clearTimeout(held);
        stop();
      };
    },
  };
}
