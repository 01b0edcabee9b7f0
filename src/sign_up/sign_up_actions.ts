// What the sign-up page does: its on-load, Register with its checks and writes, Cancel and the
// terms link.
import { LWAppState } from '../app_state';
import { showAuthError } from '../auth/auth_error_message';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { MemberDocumentError } from '../auth/firebase_auth/member_document_error';
import { SignUpCheckCall } from '../backend/api_requests/api_calls';
import type { SignUpCheckRequest, SignUpRefusal } from '../backend/api_requests/sign_up_check_wire';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH } from '../backend/input_bounds';
import type { CitiesRecord } from '../backend/schema/cities_record';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecordValues } from '../backend/schema/users_record';
import { sameEmail } from '../components/referrer_lookup';
import { validatePassword } from '../loomwork/custom_functions';
import { showDatabaseMessage, showFailedWriteMessage } from '../loomwork/feedback';
import { onLoadEventName } from '../loomwork/loomwork_model';
import { goNamed, goNamedAuth, leftToRightTransition, prepareAuthEvent } from '../loomwork/nav/nav';
import { transitionInfoKey } from '../loomwork/nav/parameters';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { versionGate } from '../loomwork/page_load_actions';
import type { LWPageContext } from '../loomwork/page_context';
import { runningPlatform } from '../loomwork/platform';
import { controllerText, getJsonField, launchURL } from '../loomwork/util';
import type { SignUpModel } from './sign_up_model';
import { newRegistration, registerMemberWrite, writtenOperation, type Registration } from './sign_up_writes';

export const signUpRouteName = 'SignUp';

const refusalMessages: Readonly<Record<SignUpRefusal, string>> = {
  'user banned': 'user_banned_signup',
  'multi account on same device': 'signup_multi_account',
  'emulator forbidden': 'signup_emulator_forbidden',
};

export async function signUpOnPageLoad(model: SignUpModel): Promise<void> {
  logFirebaseEvent(onLoadEventName(signUpRouteName));
  await versionGate(signUpRouteName, model, { city: 'none' });
}

/** What Register reads of the page as it was at the tap. */
export interface SignUpEnv {
  context: LWPageContext;
  texts: readonly TranslatedTextRecord[];
  /** The active cities the drop-down offers. */
  cities: readonly CitiesRecord[];
  /** The device data the sign-in page handed over, as it came. */
  userInfo: unknown;
  isMounted: () => boolean;
  rebuild: () => void;
}

/** The text of the value at a path of the device data; null when there is none. */
function deviceText(userInfo: unknown, path: string): string | null {
  const value = getJsonField(userInfo, path);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function signUpCheckRequest(userInfo: unknown, email: string, languageCode: string, city: string): SignUpCheckRequest {
  const isEmulator = getJsonField(userInfo, '$.isEmulator');
  return {
    deviceId: deviceText(userInfo, '$.deviceId'),
    ipAddress: deviceText(userInfo, '$.ipAddress'),
    isEmulator: typeof isEmulator === 'boolean' ? isEmulator : null,
    email,
    languageCode,
    city,
    platform: runningPlatform(),
  };
}

/** The server's verdict; undefined when there is none (no settings, a failed call). */
async function askSignUpCheck(request: SignUpCheckRequest): Promise<SignUpRefusal | null | undefined> {
  try {
    const response = await SignUpCheckCall.call(request);
    const verdict = SignUpCheckCall.verdict(response);
    if (verdict === undefined) console.log(`The sign-up check answered ${response.httpStatus} without a verdict`);
    return verdict;
  } catch (err) {
    console.log(`The sign-up check failed: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

function showRed(env: SignUpEnv, key: string): void {
  logFirebaseEvent('Button-Login_show_snack_bar');
  showDatabaseMessage(env.context, env.texts, key, env.context.localizations.languageCode, 'error');
}

/**
 * The form's checks, the server's verdict and the account. Gives the account's registration, or
 * undefined when Register ends here (with its message, or the authentication's own).
 */
async function createAccount(model: SignUpModel, env: SignUpEnv): Promise<Registration | undefined> {
  const email = controllerText(model.emailController);
  const password = controllerText(model.passwordController);
  if (!validatePassword(password, controllerText(model.confirmPasswordController))) {
    showRed(env, 'password_invalid');
    return undefined;
  }
  const cityCode = model.cityValue;
  if (cityCode === undefined || cityCode === '') {
    showRed(env, 'city_required');
    return undefined;
  }
  const city = env.cities.find((c) => c.code === cityCode);
  // beyond these the authentication service refuses the account: nothing is sent
  if (email.trim().length > MAX_EMAIL_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    showAuthError(env.context);
    return undefined;
  }

  logFirebaseEvent('Button-Login_custom_action');
  const verdict = await askSignUpCheck(signUpCheckRequest(env.userInfo, email, env.context.localizations.languageCode, city?.code ?? ''));
  if (verdict === undefined) {
    showFailedWriteMessage(env.context);
    return undefined;
  }
  if (verdict !== null) {
    showRed(env, refusalMessages[verdict]);
    logFirebaseEvent('Button-Login_navigate_to');
    goNamedAuth('SignIn', env.isMounted(), {}, { [transitionInfoKey]: leftToRightTransition });
    return undefined;
  }

  logFirebaseEvent('Button-Login_auth');
  prepareAuthEvent();
  const registration = (uid: string, accountValues?: UsersRecordValues) =>
    newRegistration({ uid, typedEmail: email, city, appVersion: LWAppState.instance.version, platform: runningPlatform(), accountValues });
  let user;
  try {
    user = await authManager.createAccountWithEmail(env.context, email, password);
  } catch (err) {
    console.log(`Sign-up ended: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(env.context);
    // The account is made and signed in without its document: the next tap writes the document
    // with the rest, instead of asking for an account the service already has.
    if (err instanceof MemberDocumentError && err.accountValues?.uid) model.registration = registration(err.accountValues.uid, err.accountValues);
    return undefined;
  }
  if (!user?.uid) return undefined;
  return registration(user.uid);
}

export async function onRegister(model: SignUpModel, env: SignUpEnv): Promise<void> {
  logFirebaseEvent('SIGN_UP_PAGE_Button-Login_ON_TAP');
  // once the account is made, a tap only retries its registration
  if (!model.registration) {
    const made = await createAccount(model, env);
    if (!made) return;
    model.registration = made;
  }
  const registration = model.registration;

  logFirebaseEvent('Button-Login_backend_call');
  logFirebaseEvent('Button-Login_backend_call');
  try {
    await registerMemberWrite(registration);
  } catch (err) {
    console.log(`The registration of ${registration.userRef.path} failed: ${err instanceof Error ? err.message : String(err)}`);
    showFailedWriteMessage(env.context);
    return;
  }
  model.createdWalletOperation = writtenOperation(registration);

  logFirebaseEvent('Button-Login_navigate_to');
  const referrer = controllerText(model.referrerEmailController);
  if (referrer.trim() === '' || sameEmail(referrer, registration.typedEmail)) {
    goNamedAuth('Home', env.isMounted());
  } else {
    goNamedAuth('SignUpReferral', env.isMounted(), { referrerEmail: serializeParam(referrer, ParamType.String) });
  }
  env.rebuild();
}

export function onCancel(): void {
  logFirebaseEvent('SIGN_UP_PAGE_Button-Cancel_ON_TAP');
  logFirebaseEvent('Button-Cancel_navigate_to');
  goNamed('SignIn', { extra: { [transitionInfoKey]: leftToRightTransition } });
}

export async function onTerms(config: ConfigsRecord | undefined): Promise<void> {
  logFirebaseEvent('SIGN_UP_PAGE_Text_278jzhag_ON_TAP');
  logFirebaseEvent('Text_launch_u_r_l');
  try {
    await launchURL(config?.termsAndConditionsUrl ?? '');
  } catch (err) {
    // nothing is shown: without an address there is nothing to open
    console.log(err instanceof Error ? err.message : String(err));
  }
}
