// Where a signed-out person enters: e-mail and password, or a provider that the "none"
// configuration offers. On load it sets the signed-out app's language, runs the version gate
// and gathers the device data that the sign-up page needs.
import { useReducer, type ReactNode } from 'react';
import { Box, CircularProgress, IconButton, InputAdornment, InputBase, Link, Typography } from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import '@fortawesome/fontawesome-free/css/brands.css';
import { useLWAppState } from '../app_state';
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import type { AuthPageContext } from '../auth/auth_page_context';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager';
import { queryConfigsRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { getSystemLanguage } from '../custom_code/actions/get_system_language';
import { getUserInfo } from '../custom_code/actions/get_user_info';
import { FaIcon } from '../loomwork/fa_icon';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { insetsOnly, noBorder, type BorderSide } from '../loomwork/layout_types';
import { LoomworkTheme, type CssColor } from '../loomwork/loomwork_theme';
import { onLoadEventName, useIsMounted, usePageModel } from '../loomwork/loomwork_model';
import { LWButtonWidget, type LWButtonOptions } from '../loomwork/lw_widgets';
import { goNamedAuth, prepareAuthEvent, pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { versionGate } from '../loomwork/page_load_actions';
import { pageContext } from '../loomwork/page_context';
import { runningPlatform } from '../loomwork/platform';
import { controllerText, setAppLanguage } from '../loomwork/util';
import logoSquare from '../../assets/images/logo_square.png';
import facebookLogo from './assets/facebook_logo.svg';
import googleLogo from './assets/google_logo.svg';
import { SignInModel } from './sign_in_model';

const routeName = 'SignIn';
const white: CssColor = '#ffffff';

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
  model.userInfo = await getUserInfo();
}

type SignInMethod = (context: AuthPageContext) => Promise<BaseAuthUser | undefined>;

export function SignInWidget() {
  const t = useLocalizations();
  const model = usePageModel(routeName, SignInModel, () => new SignInModel(), (m) => signInOnPageLoad(m, t.languageCode));
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isMounted = useIsMounted();
  const theme = LoomworkTheme.of();
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', 'none')) });

  if (configs === undefined) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: white, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-page={routeName}>
        <CircularProgress size={50} sx={{ color: theme.primary }} />
      </Box>
    );
  }
  // No "none" document, or a field missing from it, offers no provider.
  const config = configs.at(0);
  const context = pageContext(t);

  const signInAction = (triggerEvent: string, stepEvent: string, method: SignInMethod) => async () => {
    logFirebaseEvent(triggerEvent);
    logFirebaseEvent(stepEvent);
    prepareAuthEvent();
    let user: BaseAuthUser | undefined;
    try {
      user = await method(context);
    } catch (err) {
      // A provider's login that fails outside the authentication service ends here, without a message.
      console.log(`Sign-in ended: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    if (!user) return;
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

  const fieldSx = {
    width: '100%',
    height: 48,
    px: 2,
    bgcolor: theme.primary,
    borderRadius: '8px',
    ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: white, fontSize: 16 }).css,
    '& input::placeholder': { color: white, opacity: 0.8 },
  } as const;

  const providerButton: LWButtonOptions = buttonOptions(white, '#303030', { color: '#dadce0', width: 1 });
  const glyph = (codePoint: number, brands = false) => (
    <FaIcon codePoint={codePoint} size={18} style={brands ? { fontFamily: '"Font Awesome 7 Brands"', fontWeight: 400 } : undefined} />
  );
  const logo = (src: string) => <Box component="img" src={src} alt="" sx={{ width: 22, height: 22, borderRadius: '50%', display: 'block' }} />;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: white, display: 'flex', justifyContent: 'center' }} data-page={routeName}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ width: '100%', maxWidth: 400, px: 3, pt: 4, pb: 'calc(24px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <Box component="img" src={logoSquare} alt="Farevale" sx={{ width: 150, height: 100, objectFit: 'contain' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          <Typography component="h1" sx={{ ...theme.displaySmall.override({ fontFamily: 'Nunito', color: theme.primary }).css }}>
            {t.getText('rh9dbj5q')}
          </Typography>
          <Box sx={{ width: 50, height: 4, borderRadius: 2, bgcolor: theme.primary }} />
        </Box>

        <InputBase
          sx={fieldSx}
          // Not type="email": that field trims and rewrites what is typed, and the text must
          // reach the sign-in method as typed.
          type="text"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          autoComplete="email"
          placeholder={t.getText('34lzykmf')}
          inputProps={{ 'aria-label': t.getText('34lzykmf') }}
          value={controllerText(model.emailController)}
          onChange={(e) => {
            if (model.emailController) model.emailController.text = e.target.value;
            rebuild();
          }}
        />
        <InputBase
          sx={fieldSx}
          type={model.passwordVisibility ? 'text' : 'password'}
          autoComplete="current-password"
          placeholder={t.getText('odygjgqn')}
          inputProps={{ 'aria-label': t.getText('odygjgqn') }}
          value={controllerText(model.passwordController)}
          onChange={(e) => {
            if (model.passwordController) model.passwordController.text = e.target.value;
            rebuild();
          }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                tabIndex={-1}
                edge="end"
                data-testid="password-visibility"
                onClick={() => {
                  model.passwordVisibility = !model.passwordVisibility;
                  rebuild();
                }}
                sx={{ color: white }}
              >
                {model.passwordVisibility ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
              </IconButton>
            </InputAdornment>
          }
        />

        <LWButtonWidget
          text={t.getText('acvh59ec')}
          icon={glyph(0xf2f6)}
          options={buttonOptions(theme.secondary, theme.primary)}
          onPressed={signInAction('SIGN_IN_PAGE_Button-Login_ON_TAP', 'Button-Login_auth', (c) =>
            authManager.signInWithEmail(c, controllerText(model.emailController), controllerText(model.passwordController)),
          )}
        />
        <Link
          component="button"
          type="button"
          underline="hover"
          onClick={onForgotPassword}
          sx={{ ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontWeight: 600 }).css }}
        >
          {t.getText('5xhix35f')}
        </Link>

        {config?.authShowApple &&
          (runningPlatform() === 'android' ? (
            <Slot />
          ) : (
            <LWButtonWidget
              text={t.getText('mamysxd9')}
              icon={glyph(0xf179, true)}
              options={buttonOptions('#000000', white)}
              onPressed={signInAction('SIGN_IN_SIGN_IN_WITH_APPLE_BTN_ON_TAP', 'Button_auth', (c) => authManager.signInWithApple(c))}
            />
          ))}
        {config?.authShowGoogle && (
          <LWButtonWidget
            text={t.getText('tbqxkhce')}
            icon={logo(googleLogo)}
            options={providerButton}
            onPressed={signInAction('SIGN_IN_SIGN_IN_WITH_GOOGLE_BTN_ON_TAP', 'Button_auth', (c) => authManager.signInWithGoogle(c))}
          />
        )}
        {config?.authShowFacebook && (
          <LWButtonWidget
            text={t.getText('shngi9lu')}
            icon={logo(facebookLogo)}
            options={providerButton}
            onPressed={signInAction('SIGN_IN_LOGIN_WITH_FACEBOOK_BTN_ON_TAP', 'Button_auth', (c) => authManager.signInWithFacebook(c))}
          />
        )}

        <LWButtonWidget text={t.getText('h8ga6wwz')} icon={glyph(0xf234)} options={buttonOptions(theme.primary, white)} onPressed={onCreateAccount} />
      </Box>
    </Box>
  );
}

/** The place a button would take, left empty. */
function Slot(): ReactNode {
  return <Box sx={{ width: '100%', height: 0 }} />;
}

function buttonOptions(color: CssColor, textColor: CssColor, borderSide: BorderSide = noBorder): LWButtonOptions {
  const theme = LoomworkTheme.of();
  return {
    textStyle: theme.titleSmall.override({ fontFamily: 'Nunito', color: textColor, fontWeight: 600 }),
    height: 48,
    width: '100%',
    color,
    borderRadius: 8,
    borderSide,
    elevation: 2,
    iconPadding: insetsOnly({ right: 10 }),
  };
}
