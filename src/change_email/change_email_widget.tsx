// The member's stored e-mail: one field that opens with it and Confirm.
import { useReducer } from 'react';
import { useLWAppState } from '../app_state';
import { AccountField, accountButtonOptions, accountGlyph, boundText } from '../components/account_form';
import { MemberPage } from '../components/member_page';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { changeEmailOnPageLoad, changeEmailRouteName, onConfirm } from './change_email_actions';
import { ChangeEmailModel } from './change_email_model';

export function ChangeEmailWidget() {
  const t = useLocalizations();
  const model = usePageModel(changeEmailRouteName, ChangeEmailModel, () => new ChangeEmailModel(), changeEmailOnPageLoad);
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = LoomworkTheme.of();
  return (
    <MemberPage routeName={changeEmailRouteName} title={t.getText('edegcbo7')} titleSize={24}>
      <AccountField kind="email" autoComplete="email" label={t.getText('tph3ukxz')} {...boundText(model.emailController, rebuild)} />
      <LWButtonWidget
        text={t.getText('oxy31vv9')}
        icon={accountGlyph(0xf00c)}
        options={accountButtonOptions(theme.secondary, theme.primary)}
        onPressed={() => onConfirm(model, pageContext(t))}
      />
    </MemberPage>
  );
}
