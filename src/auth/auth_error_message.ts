// The authentication service's refusals are told one way; the sign-in page tells it too before
// that service's code has come.
import { currentLocalizations } from '../loomwork/internationalization/locale_store';
import type { AuthPageContext } from './auth_page_context';

/** The "Authentication error" message. */
export function showAuthError(context: AuthPageContext): void {
  context.hideCurrentSnackBar();
  context.showSnackBar(currentLocalizations().getText('znjde1oa'));
}
