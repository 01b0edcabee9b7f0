// The member's new password, typed twice under the rules it must follow, and Confirm.
import { useReducer } from 'react';
import { Paper, Typography } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryTranslatedTextRecord, useQuery } from '../backend/backend';
import { AccountField, accountButtonOptions, accountGlyph, boundText, eyeOver } from '../components/account_form';
import { MemberPage } from '../components/member_page';
import { PartProgress } from '../components/admin_page_frame';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { changePasswordOnPageLoad, changePasswordRouteName, onConfirm } from './change_password_actions';
import { ChangePasswordModel } from './change_password_model';

export function ChangePasswordWidget() {
  const t = useLocalizations();
  const model = usePageModel(changePasswordRouteName, ChangePasswordModel, () => new ChangePasswordModel(), changePasswordOnPageLoad);
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const texts = useQuery(queryTranslatedTextRecord, {});
  const theme = LoomworkTheme.of();
  return (
    <MemberPage routeName={changePasswordRouteName} title={t.getText('dhehqem3')} titleSize={24}>
      {texts === undefined ? (
        <PartProgress />
      ) : (
        <>
          <Paper elevation={3} sx={{ alignSelf: 'stretch', p: 2 }}>
            <Typography sx={{ whiteSpace: 'pre-line', ...theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary }).css }}>{t.getText('2imq25th')}</Typography>
          </Paper>
          <AccountField
            kind="password"
            autoComplete="new-password"
            label={t.getText('vbhuqpn0')}
            {...boundText(model.newPassword1Controller, rebuild)}
            secret={eyeOver(model, 'newPassword1Visibility', 'new-password-visibility', rebuild)}
          />
          <AccountField
            kind="password"
            autoComplete="new-password"
            label={t.getText('l9lied1j')}
            {...boundText(model.newPassword2Controller, rebuild)}
            secret={eyeOver(model, 'newPassword2Visibility', 'confirm-password-visibility', rebuild)}
          />
          <LWButtonWidget
            text={t.getText('4i596z0v')}
            icon={accountGlyph(0xf00c)}
            options={accountButtonOptions(theme.secondary, theme.primary)}
            onPressed={() => onConfirm(model, pageContext(t), texts)}
          />
        </>
      )}
    </MemberPage>
  );
}
