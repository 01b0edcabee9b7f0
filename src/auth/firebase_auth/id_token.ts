import { firebaseAuth } from '../../backend/firebase/firebase_config';

/** The signed-in user's current ID token (refreshed by the SDK when due), or undefined when signed out. */
export async function currentUserIdToken(): Promise<string | undefined> {
  const user = firebaseAuth().currentUser;
  return user ? user.getIdToken() : undefined;
}
