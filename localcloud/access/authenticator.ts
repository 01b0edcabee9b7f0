// Checks the Firebase ID tokens that callers send, against the Auth emulator.
//
// The emulator issues unsigned tokens (alg "none") and, when asked about one, only decodes it:
// it looks the account up by the `user_id` claim and refuses a token of a missing or disabled
// account or one older than the account's `validSince`; it checks neither the expiry nor that
// the other claims belong to that account. So the checks that the emulator leaves out are made
// here: the token's form, issuer, audience, expiry and lifetime, and the agreement of `sub`,
// `user_id`, `email`, `firebase.identities` and the custom claims with the account. A token
// rebuilt whole from another account's known values still passes: unsigned tokens cannot be
// told apart from the emulator's own.
import { StoreError } from '../documents/types';
import type { Caller } from './caller';

export interface AuthenticatorOptions {
  authEmulatorUrl: string;
  projectId: string;
  /** Most tokens kept verified at once; the oldest entries give way first. */
  cacheSize?: number;
  /** Clock, for tests. */
  now?: () => number;
}

/** The account as the emulator's `accounts:lookup` describes it (the fields used here). */
export interface EmulatorAccount {
  localId: string;
  email?: string;
  disabled?: boolean;
  customAttributes?: string;
  lastLoginAt?: string;
  lastRefreshAt?: string;
}

interface TokenClaims {
  iss?: unknown;
  aud?: unknown;
  sub?: unknown;
  user_id?: unknown;
  exp?: unknown;
  iat?: unknown;
  auth_time?: unknown;
  email?: unknown;
  firebase?: { identities?: Record<string, unknown>; sign_in_provider?: unknown };
}

/** The emulator's tokens live one hour; a longer one has been edited. */
const TOKEN_LIFETIME_S = 3600;
/** Tolerated difference between the emulator's clock and ours (the same machine, mostly). */
const CLOCK_SKEW_S = 300;

/** Claims that the emulator writes itself; the rest of a token's claims are the account's custom claims. */
const STANDARD_CLAIMS: ReadonlySet<string> = new Set([
  'iss', 'aud', 'sub', 'user_id', 'exp', 'iat', 'auth_time', 'email', 'email_verified', 'name', 'picture', 'phone_number', 'provider_id', 'firebase',
]);

/** JSON with object keys sorted, to compare two claim sets whatever their key order. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v,
  );
}

function refuse(reason: string): never {
  throw new StoreError(401, `invalid ID token: ${reason}`);
}

/** A token that passes every check but that its account is disabled. */
export class DisabledAccountError extends StoreError {
  constructor(readonly uid: string) {
    super(401, 'invalid ID token: the account is disabled');
  }
}

function decodePart(part: string, what: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    /* refused below */
  }
  return refuse(`its ${what} is not a JSON object`);
}

/** The token from an `Authorization` header: "Bearer <token>" or, as the Storage SDK sends it, "Firebase <token>". */
export function tokenFromHeader(header: string): string {
  const match = /^(Bearer|Firebase)\s+(\S+)\s*$/i.exec(header);
  if (!match) refuse('the Authorization header is not "Bearer <token>"');
  return match[2];
}

export class Authenticator {
  private readonly cache = new Map<string, { caller: Caller; expiresAtMs: number }>();
  private readonly cacheSize: number;
  private readonly now: () => number;

  constructor(private readonly opts: AuthenticatorOptions) {
    this.cacheSize = opts.cacheSize ?? 5000;
    this.now = opts.now ?? Date.now;
  }

  /**
   * The caller of a request; null without a header; throws StoreError(401) for a token that fails
   * a check, a DisabledAccountError when the only fault is that its account is disabled.
   */
  async verify(authorizationHeader: string | undefined): Promise<Caller | null> {
    if (authorizationHeader === undefined || authorizationHeader.trim() === '') return null;
    const token = tokenFromHeader(authorizationHeader);

    const cached = this.cache.get(token);
    if (cached) {
      if (cached.expiresAtMs > this.now()) return cached.caller;
      this.cache.delete(token);
    }

    const claims = this.checkClaims(token);
    const account = await this.lookUp(token, claims);
    const caller = this.checkAgainstAccount(claims, account);

    this.remember(token, caller, Number(claims.exp) * 1000);
    return caller;
  }

  /** Drops what is known of a user's tokens, so that a disabled account is refused at once. */
  forget(uid: string): void {
    for (const [token, entry] of this.cache) if (entry.caller.uid === uid) this.cache.delete(token);
  }

  private checkClaims(token: string): TokenClaims {
    const parts = token.split('.');
    if (parts.length !== 3) refuse('it is not a JWT');
    const header = decodePart(parts[0], 'header');
    // the emulator's tokens carry no signature; a signed one was not made by it
    if (header.alg !== 'none' || parts[2] !== '') refuse('it was not issued by the Auth emulator');
    const claims = decodePart(parts[1], 'payload') as TokenClaims;

    const nowS = this.now() / 1000;
    if (claims.iss !== `https://securetoken.google.com/${this.opts.projectId}`) refuse('wrong issuer');
    if (claims.aud !== this.opts.projectId) refuse('wrong audience');
    if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub !== claims.user_id) refuse('wrong subject');
    const { exp, iat } = claims;
    if (typeof exp !== 'number' || typeof iat !== 'number') refuse('no expiry or issue time');
    if (exp <= nowS) refuse('expired');
    if (iat > nowS + CLOCK_SKEW_S) refuse('issued in the future');
    if (exp - iat > TOKEN_LIFETIME_S) refuse('lifetime longer than the emulator gives');
    if (typeof claims.auth_time !== 'number' || claims.auth_time > iat) refuse('wrong authentication time');
    if (typeof claims.firebase !== 'object' || claims.firebase === null || typeof claims.firebase.sign_in_provider !== 'string') {
      refuse('no sign-in provider');
    }
    return claims;
  }

  /**
   * The emulator's own checks: the account exists, is enabled, and the token is not older than
   * its last password change. A disabled account is given back as such, for the checks after.
   */
  private async lookUp(token: string, claims: TokenClaims): Promise<EmulatorAccount> {
    let res: Response;
    try {
      res = await fetch(`${this.opts.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-cloud`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      });
    } catch (err) {
      throw new StoreError(503, `the Auth emulator does not answer: ${(err as Error).message}`);
    }
    const body = (await res.json().catch(() => ({}))) as { users?: EmulatorAccount[]; error?: { message?: string } };
    if (!res.ok) {
      const reason = body.error?.message ?? `status ${res.status}`;
      if (res.status >= 500) throw new StoreError(503, `the Auth emulator failed: ${reason}`);
      // the emulator stops at a disabled account; the account itself tells whether that is all
      if (/USER_DISABLED/.test(reason) && typeof claims.sub === 'string') {
        const account = await this.accountByUid(claims.sub);
        if (account?.disabled) return account;
      }
      refuse(`refused by the Auth emulator (${reason})`);
    }
    const account = body.users?.[0];
    if (!account) refuse('unknown account');
    return account;
  }

  /** The account as its administrator sees it, disabled or not. */
  private async accountByUid(uid: string): Promise<EmulatorAccount | undefined> {
    const url = `${this.opts.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(this.opts.projectId)}/accounts:lookup`;
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    }).catch((err: unknown) => {
      throw new StoreError(503, `the Auth emulator does not answer: ${(err as Error).message}`);
    });
    if (!res.ok) return undefined;
    return ((await res.json().catch(() => ({}))) as { users?: EmulatorAccount[] }).users?.[0];
  }

  private checkAgainstAccount(claims: TokenClaims, account: EmulatorAccount): Caller {
    if (account.localId !== claims.sub) refuse('it names another account');
    // an e-mail change makes the emulator refuse older tokens, so the claim must match the account
    if ((claims.email ?? undefined) !== account.email) refuse('its e-mail is not the account\'s');
    const emailIdentities = claims.firebase?.identities?.email;
    if (account.email !== undefined && JSON.stringify(emailIdentities) !== JSON.stringify([account.email])) {
      refuse('its identities are not the account\'s');
    }
    const lastSignIn = Math.max(Number(account.lastLoginAt ?? 0), Date.parse(account.lastRefreshAt ?? '') || 0) / 1000;
    if (lastSignIn > 0 && Number(claims.auth_time) > Math.ceil(lastSignIn)) refuse('authentication time after the last sign-in');

    let accountClaims: Record<string, unknown> = {};
    try {
      accountClaims = account.customAttributes ? (JSON.parse(account.customAttributes) as Record<string, unknown>) : {};
    } catch {
      /* an account without readable custom claims has none */
    }
    // the emulator copies the account's custom claims into each token: any other claim was added by hand
    const tokenCustom = Object.fromEntries(Object.entries(claims).filter(([key]) => !STANDARD_CLAIMS.has(key)));
    if (canonicalJson(tokenCustom) !== canonicalJson(accountClaims)) refuse('its custom claims are not the account\'s');
    // last, so that this refusal means the token is the account's own
    if (account.disabled) throw new DisabledAccountError(account.localId);
    return { uid: account.localId, ...(account.email !== undefined ? { email: account.email } : {}), claims: accountClaims };
  }

  private remember(token: string, caller: Caller, expiresAtMs: number): void {
    if (this.cache.size >= this.cacheSize) {
      const nowMs = this.now();
      for (const [key, entry] of this.cache) if (entry.expiresAtMs <= nowMs) this.cache.delete(key);
      while (this.cache.size >= this.cacheSize) {
        const oldest = this.cache.keys().next();
        if (oldest.done) break;
        this.cache.delete(oldest.value);
      }
    }
    this.cache.set(token, { caller, expiresAtMs });
  }
}
