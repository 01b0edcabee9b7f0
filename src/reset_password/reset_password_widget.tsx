// For a person who cannot sign in: the address to send the password-reset mail to, and the ways
// back to sign-in and on to sign-up.
import { useReducer } from 'react';
import { useLWAppState } from '../app_state';
import { AccountField, AccountHeading, AccountLink, AccountPage, accountButtonOptions, accountGlyph, accountWhite, boundText } from '../components/account_form';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { usePageModel } from '../loomwork/loomwork_model';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { onCancel, onRegisterLink, onReset, resetPasswordOnPageLoad, resetPasswordRouteName } from './reset_password_actions';
import { ResetPasswordModel } from './reset_password_model';

export function ResetPasswordWidget() {
  const t = useLocalizations();
  const model = usePageModel(resetPasswordRouteName, ResetPasswordModel, () => new ResetPasswordModel(), resetPasswordOnPageLoad);
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = LoomworkTheme.of();

  return (
    <AccountPage routeName={resetPasswordRouteName}>
      <AccountHeading text={t.getText('c8gbecc0')} />
      <AccountField
        kind="email"
        autoComplete="email"
        label={t.getText('ocmcm9pp')}
        {...boundText(model.emailController, rebuild)}
      />
      <LWButtonWidget
        text={t.getText('1psllumi')}
        icon={accountGlyph(0xf00c)}
        options={accountButtonOptions(theme.secondary, theme.primary)}
        onPressed={() => onReset(model, pageContext(t))}
      />
      <LWButtonWidget text={t.getText('ima9yaea')} options={accountButtonOptions(accountWhite, theme.primary, { color: theme.primary, width: 1 })} onPressed={onCancel} />
      <AccountLink text={t.getText('msgiyphu')} onClick={onRegisterLink} />
    </AccountPage>
  );
}
