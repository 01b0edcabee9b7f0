// The password change of the signed-in user.
import { updatePassword } from 'firebase/auth';
import { firebaseAuth } from '../../backend/firebase/firebase_auth_service';

/**
 * Changes the signed-in user's password and waits for the authentication service, so that a
 * refusal (a weak password, a sign-in that is not recent enough) reaches the caller instead of
 * passing for a change. Nobody signed in is a refusal too.
 */
export async function changePassword(newPassword: string): Promise<void> {
  const user = firebaseAuth().currentUser;
  if (!user) throw new Error('Nobody is signed in: the password was not changed');
  await updatePassword(user, newPassword);
}
