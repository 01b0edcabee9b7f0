// Test helpers of the router: a signed-in user value for the notifier, and the app's router
// rendered at a location without the rest of the root view.
import { act, render } from '@testing-library/react';
import { BaseAuthUser, type AuthUserInfo } from '../../auth/base_auth_user_provider';
import { LocalizationsScope } from '../internationalization/localizations_scope';
import { wrapWithModel, type LoomworkModel } from '../loomwork_model';
import { createAppRouter } from '../../my_app';
import { AppStateNotifier, type LWRouter } from './nav';

/** A user event as the authentication stream delivers it; no uid means nobody is signed in. */
export class TestAuthUser extends BaseAuthUser {
  constructor(private readonly id?: string) {
    super();
  }
  get loggedIn(): boolean {
    return this.id !== undefined;
  }
  get authUserInfo(): AuthUserInfo {
    return this.id === undefined ? {} : { uid: this.id };
  }
}

export const nobody = new TestAuthUser();

/**
 * The app's route table at `location`, past the splash, with `user` as the first user event;
 * with `model`, the page there takes that model, so that a test can watch it.
 */
export function renderRouterAt(location: string, user: BaseAuthUser = nobody, model?: LoomworkModel): { notifier: AppStateNotifier; router: LWRouter } {
  const notifier = new AppStateNotifier();
  const router = createAppRouter(notifier, { initialEntries: [location] });
  const routes = router.element;
  render(<LocalizationsScope>{model ? wrapWithModel(model, routes, () => {}) : routes}</LocalizationsScope>);
  act(() => {
    notifier.update(user);
    notifier.stopShowingSplashImage();
  });
  return { notifier, router };
}
