// The router's refresh source: who is signed in and whether the splash still shows.

/** The part of the signed-in user wrapper the router looks at. */
export interface NotifierUser {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

type Listener = () => void;

function hasUid(user: NotifierUser | undefined): user is NotifierUser & { uid: string } {
  return typeof user?.uid === 'string' && user.uid !== '';
}

export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** Tests only: the next read makes a fresh notifier. */
  static resetForTests(): void {
    AppStateNotifier._instance = undefined;
  }

  initialAuthUser: NotifierUser | undefined;
  authUser: NotifierUser | undefined;
  showSplashImage = true;
  /** A location to go to once signed in; nothing sets it today. */
  redirectLocation: string | undefined;
  notifyOnAuthChange = true;

  private readonly listeners = new Set<Listener>();
  private revision = 0;

  get loggedIn(): boolean {
    return this.authUser?.loggedIn === true;
  }

  get loading(): boolean {
    return this.authUser === undefined || this.showSplashImage;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  /** Takes a new user event; refreshes the router only on a change of user, unless told to skip one. */
  update(newUser: NotifierUser): void {
    const changed = !hasUid(this.authUser) || !hasUid(newUser) || this.authUser.uid !== newUser.uid;
    this.initialAuthUser ??= newUser;
    this.authUser = newUser;
    if (this.notifyOnAuthChange && changed) this.notify();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notify();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  private notify(): void {
    this.revision += 1;
    for (const l of [...this.listeners]) l();
  }
}
