// What a page's actions need of the page: its language and its snack bars.
import type { AuthPageContext } from '../auth/auth_page_context';
import type { LWLocalizations } from './internationalization/internationalization';
import { currentLocalizations } from './internationalization/locale_store';
import { DEFAULT_SNACK_BAR_MS, snackBarMessenger, type SnackBarMessenger, type SnackBarSpec } from './snack_bar_messenger';

export interface LWPageContext extends AuthPageContext {
  readonly localizations: LWLocalizations;
  /** Queues a snack bar of the given content, colours and duration. */
  showCustomSnackBar(spec: SnackBarSpec): void;
  /** Removes the snack bar on screen and every one waiting. */
  clearSnackBars(): void;
}

/** A page context over the app's snack-bar host, in the current language unless one is given. */
export function pageContext(
  localizations: LWLocalizations = currentLocalizations(),
  messenger: SnackBarMessenger = snackBarMessenger,
): LWPageContext {
  return {
    localizations,
    hideCurrentSnackBar: () => messenger.hideCurrent(),
    showSnackBar: (message) => messenger.show({ content: message, durationMs: DEFAULT_SNACK_BAR_MS }),
    showCustomSnackBar: (spec) => messenger.show(spec),
    clearSnackBars: () => messenger.clear(),
  };
}
