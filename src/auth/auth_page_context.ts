// What a sign-in operation needs of the page that calls it: its snack bars.

export interface AuthPageContext {
  hideCurrentSnackBar(): void;
  /** Shows a message for the default 4 s. */
  showSnackBar(message: string): void;
}
