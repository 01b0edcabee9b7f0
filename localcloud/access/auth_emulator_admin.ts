// The Auth emulator's administrator interface (the "owner" credential that the emulator
// accepts in place of a service account), for disabling and creating accounts.
import { StoreError } from '../documents/types';
import type { EmulatorAccount } from './authenticator';

export interface NewAccount {
  /** Kept when given, so that documents keyed by the uid stay attached to the account. */
  uid?: string;
  email: string;
  password: string;
  displayName?: string;
}

export class AuthEmulatorAdmin {
  constructor(private readonly opts: { authEmulatorUrl: string; projectId: string }) {}

  private async call<T>(operation: string, body: unknown): Promise<T> {
    const url = `${this.opts.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(this.opts.projectId)}/${operation}`;
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify(body),
      });
    } catch (err) {
      throw new StoreError(503, `the Auth emulator does not answer: ${(err as Error).message}`);
    }
    const answer = (await res.json().catch(() => ({}))) as T & { error?: { message?: string } };
    if (!res.ok) {
      const reason = answer.error?.message ?? `status ${res.status}`;
      throw new StoreError(/USER_NOT_FOUND/.test(reason) ? 404 : res.status >= 500 ? 503 : 400, `Auth emulator: ${reason}`);
    }
    return answer;
  }

  async findByUid(uid: string): Promise<EmulatorAccount | undefined> {
    const { users } = await this.call<{ users?: EmulatorAccount[] }>('accounts:lookup', { localId: [uid] });
    return users?.[0];
  }

  async findByEmail(email: string): Promise<EmulatorAccount | undefined> {
    const { users } = await this.call<{ users?: EmulatorAccount[] }>('accounts:lookup', { email: [email] });
    return users?.[0];
  }

  /** Throws StoreError(404) when there is no such account. */
  async disable(uid: string): Promise<void> {
    if (!(await this.findByUid(uid))) throw new StoreError(404, `no account has the uid ${uid}`);
    await this.call('accounts:update', { localId: uid, disableUser: true });
  }

  async create(account: NewAccount): Promise<string> {
    const { localId } = await this.call<{ localId: string }>('accounts', {
      ...(account.uid ? { localId: account.uid } : {}),
      email: account.email,
      password: account.password,
      displayName: account.displayName,
      emailVerified: true,
    });
    return localId;
  }
}
