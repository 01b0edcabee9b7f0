// Where a signed-out person enters: e-mail and password, or a provider that the "none"
// configuration offers. On load it sets the signed-out app's language, runs the version gate
// and gathers the device data that the sign-up page needs.
import { useReducer, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import type { AuthPageContext } from '../auth/auth_page_context';
import { showAuthError } from '../auth/auth_error_message';
import { signedInUserRecord } from '../auth/auth_util';
import { MemberDocumentError } from '../auth/firebase_auth/member_document_error';
import type { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AccountField, AccountHeading, AccountLink, AccountPage, AccountWaiting, accountButtonOptions, accountGlyph, accountWhite, boundText, eyeOver } from '../components/account_form';
// the configuration's own module: the other collections' wrappers are not the first page's
import { queryConfigsRecord } from '../backend/configs_queries';
import { useQuery } from '../backend/live_queries';
import { query, where } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { getSystemLanguage } from '../custom_code/actions/get_system_language';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { followMemberLanguage } from '../loomwork/internationalization/member_language';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { onLoadEventName, useIsMounted, usePageModel } from '../loomwork/loomwork_model';
import { LWButtonWidget, type LWButtonOptions } from '../loomwork/lw_widgets';
import { goNamedAuth, prefetchNamed, prepareAuthEvent, pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { versionGate } from '../loomwork/version_gate';
import { pageContext } from '../loomwork/page_context';
import { firstLiveDataShown, useLiveDataShown } from '../loomwork/page_timing';
import { runningPlatform } from '../loomwork/platform';
import { controllerText, setAppLanguage } from '../loomwork/util';
import facebookLogo from './assets/facebook_logo.svg';
import googleLogo from './assets/google_logo.svg';
import { SignInModel } from './sign_in_model';

const routeName = 'SignIn';

/**
 * The on-load: the device language first (the signed-out app shows English unless the device
 * speaks the language already shown), then the gate on the "none" configuration, then the
 * device data.
 */
export async function signInOnPageLoad(model: SignInModel, shownLanguage: string): Promise<void> {
  logFirebaseEvent(onLoadEventName(routeName));
  logFirebaseEvent(`${routeName}_custom_action`);
  model.systemLanguage = getSystemLanguage();
  if (model.systemLanguage !== shownLanguage) {
    logFirebaseEvent(`${routeName}_set_app_language`);
    setAppLanguage('en');
  }
  if (!(await versionGate(routeName, model, { city: 'none' }))) return;
  logFirebaseEvent(`${routeName}_custom_action`);
  // only "Create your account" hands the device data on, so its code comes after the page's
  // the sign-ins' code once the form is usable, before the first tap needs it
  void firstLiveDataShown.then(signInManager).catch(() => undefined);
  const { getUserInfo } = await import('../custom_code/actions/get_user_info');
  model.userInfo = await getUserInfo();
}

type SignInMethod = (manager: FirebaseAuthManager, context: AuthPageContext) => Promise<BaseAuthUser | undefined>;

/** The sign-ins' code, with the authentication service's: the form is usable before it comes. */
function signInManager(): Promise<FirebaseAuthManager> {
  return import('../auth/firebase_auth/firebase_auth_manager').then((m) => m.authManager);
}

export function SignInWidget() {
  const t = useLocalizations();
  const model = usePageModel(routeName, SignInModel, () => new SignInModel(), (m) => signInOnPageLoad(m, t.languageCode));
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  const theme = LoomworkTheme.of();
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', 'none')) });
  useLiveDataShown(routeName, configs !== undefined);

  if (configs === undefined) return <AccountWaiting routeName={routeName} />;
  // No "none" document, or a field missing from it, offers no provider.
  const config = configs.at(0);
  const context = pageContext(t);

  const signInAction = (triggerEvent: string, stepEvent: string, method: SignInMethod) => async () => {
    logFirebaseEvent(triggerEvent);
    logFirebaseEvent(stepEvent);
    prepareAuthEvent();
    // Home's code comes while the sign-in runs
    prefetchNamed('Home');
    let manager: FirebaseAuthManager;
    try {
      manager = await signInManager();
    } catch {
      // the sign-in's code not coming is the authentication service not answering
      showAuthError(context);
      return;
    }
    let user: BaseAuthUser | undefined;
    try {
      user = await method(manager, context);
    } catch (err) {
      // A provider's login that fails outside the authentication service ends here, without a
      // message; a member's document that fails after the sign-in is told in red.
      console.log(`Sign-in ended: ${err instanceof Error ? err.message : String(err)}`);
      // the message's code is fetched only then: it is not the first page's to carry
      if (err instanceof MemberDocumentError) void import('../loomwork/feedback').then(({ showFailedWriteMessage }) => showFailedWriteMessage(context));
      return;
    }
    if (!user) return;
    // the member's document read at the sign-in gives Home its language before it shows
    const record = signedInUserRecord();
    if (record) followMemberLanguage(record);
    goNamedAuth('Home', isMounted());
  };

  const onForgotPassword = () => {
    logFirebaseEvent('SIGN_IN_PAGE_Text_v2wk4dod_ON_TAP');
    logFirebaseEvent('Text_navigate_to');
    pushNamed('ResetPassword');
  };

  const onCreateAccount = () => {
    logFirebaseEvent('SIGN_IN_PAGE_Button-Signup_ON_TAP');
    logFirebaseEvent('Button-Signup_navigate_to');
    // Before the device data has arrived the sign-up page opens without it.
    pushNamed('SignUp', { queryParameters: { userInfo: serializeParam(model.userInfo, ParamType.JSON) } });
  };

  const providerButton: LWButtonOptions = accountButtonOptions(accountWhite, '#303030', { color: '#dadce0', width: 1 });
  const logo = (src: string) => <Box component="img" src={src} alt="" sx={{ width: 22, height: 22, borderRadius: '50%', display: 'block' }} />;

  return (
    <AccountPage routeName={routeName}>
      <AccountHeading text={t.getText('rh9dbj5q')} />
      <AccountField
        kind="email"
        autoComplete="email"
        label={t.getText('34lzykmf')}
        {...boundText(model.emailController, rebuild)}
      />
      <AccountField
        kind="password"
        autoComplete="current-password"
        label={t.getText('odygjgqn')}
        {...boundText(model.passwordController, rebuild)}
        secret={eyeOver(model, 'passwordVisibility', 'password-visibility', rebuild)}
      />

      <LWButtonWidget
        text={t.getText('acvh59ec')}
        icon={accountGlyph(0xf2f6)}
        options={accountButtonOptions(theme.secondary, theme.primary)}
        onPressed={signInAction('SIGN_IN_PAGE_Button-Login_ON_TAP', 'Button-Login_auth', (m, c) =>
          m.signInWithEmail(c, controllerText(model.emailController), controllerText(model.passwordController)),
        )}
      />
      <AccountLink text={t.getText('5xhix35f')} onClick={onForgotPassword} />

      {config?.authShowApple &&
        (runningPlatform() === 'android' ? (
          <Slot />
        ) : (
          <LWButtonWidget
            text={t.getText('mamysxd9')}
            icon={accountGlyph(0xf179, true)}
            options={accountButtonOptions('#000000', accountWhite)}
            onPressed={signInAction('SIGN_IN_SIGN_IN_WITH_APPLE_BTN_ON_TAP', 'Button_auth', (m, c) => m.signInWithApple(c))}
          />
        ))}
      {config?.authShowGoogle && (
        <LWButtonWidget
          text={t.getText('tbqxkhce')}
          icon={logo(googleLogo)}
          options={providerButton}
          onPressed={signInAction('SIGN_IN_SIGN_IN_WITH_GOOGLE_BTN_ON_TAP', 'Button_auth', (m, c) => m.signInWithGoogle(c))}
        />
      )}
      {config?.authShowFacebook && (
        <LWButtonWidget
          text={t.getText('shngi9lu')}
          icon={logo(facebookLogo)}
          options={providerButton}
          onPressed={signInAction('SIGN_IN_LOGIN_WITH_FACEBOOK_BTN_ON_TAP', 'Button_auth', (m, c) => m.signInWithFacebook(c))}
        />
      )}

      <LWButtonWidget text={t.getText('h8ga6wwz')} icon={accountGlyph(0xf234)} options={accountButtonOptions(theme.primary, accountWhite)} onPressed={onCreateAccount} />
    </AccountPage>
  );
}

/** The place a button would take, left empty. */
function Slot(): ReactNode {
  return <Box sx={{ width: '100%', height: 0 }} />;
}
