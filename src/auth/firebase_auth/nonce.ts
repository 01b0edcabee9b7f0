// The nonce of Sign in with Apple: a random text whose SHA-256 goes into the request, while the
// text itself goes with the credential, so the identity token is bound to this one sign-in.

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** 32 characters, each drawn uniformly from the 64 of the alphabet by the secure random source. */
export function generateNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  // 256 is a multiple of 64, so the low six bits of a random byte are uniform over the alphabet.
  return Array.from(bytes, (b) => NONCE_ALPHABET[b & 63]).join('');
}

/** The SHA-256 digest of the text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const nonceAlphabet = NONCE_ALPHABET;
