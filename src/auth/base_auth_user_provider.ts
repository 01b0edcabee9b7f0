// The signed-in user as the pages see it.

export interface AuthUserInfo {
  readonly uid?: string;
  readonly email?: string;
  readonly photoURL?: string;
}

export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }

  get email(): string | undefined {
    return this.authUserInfo.email;
  }

  get photoUrl(): string | undefined {
    return this.authUserInfo.photoURL;
  }
}
