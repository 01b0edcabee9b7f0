// The administrators' page that credits points to one member, or debits them, with a reason:
// the member as handed over, the amount in the member's currency, the reason, whether the member
// is to be notified, and Validate.
import { useReducer } from 'react';
import { Box, InputBase, Switch } from '@mui/material';
import { useLWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { queryTranslatedTextRecord, useQuery } from '../backend/backend';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { actionButtonLook } from '../components/action_button_look';
import { AdminPage, PartProgress } from '../components/admin_page_frame';
import { LabelledRow, SectionRule } from '../components/labelled_row';
import { pointsSummary } from '../components/member_summaries';
import { useConfirmDialog, type ConfirmDialog } from '../loomwork/confirm_dialog';
import { FaIcon } from '../loomwork/fa_icon';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { creditUserAdminHomeTriggerEvent, creditUserAdminRouteName, onCreditUser, onPageLoad } from './credit_user_admin_actions';
import { CreditUserAdminModel } from './credit_user_admin_model';

const checkGlyph = 0xf00c;

export interface CreditUserAdminWidgetProps {
  userDocument?: UsersRecord;
}

export function CreditUserAdminWidget({ userDocument }: CreditUserAdminWidgetProps) {
  useLWAppState();
  const model = usePageModel(creditUserAdminRouteName, CreditUserAdminModel, () => new CreditUserAdminModel(), onPageLoad);
  const localizations = useLocalizations();
  const dialog = useConfirmDialog();
  const texts = useQuery(queryTranslatedTextRecord, {});
  return (
    <AdminPage routeName={creditUserAdminRouteName} title={localizations.getText('3xdj7byx')} titleSize={22} homeTriggerEvent={creditUserAdminHomeTriggerEvent}>
      {texts === undefined ? <PartProgress /> : userDocument && <CreditForm member={userDocument} model={model} texts={texts} dialog={dialog} />}
      {dialog.view}
    </AdminPage>
  );
}

interface CreditFormProps {
  member: UsersRecord;
  model: CreditUserAdminModel;
  texts: readonly TranslatedTextRecord[];
  dialog: ConfirmDialog;
}

function fieldSx() {
  const t = LoomworkTheme.of();
  return {
    px: 1.5,
    py: 1,
    bgcolor: '#ffffff',
    border: `1px solid ${t.primary}`,
    borderRadius: '8px',
    ...t.bodyMedium.override({ fontFamily: 'Nunito', fontSize: 16 }).css,
  } as const;
}

function CreditForm({ member, model, texts, dialog }: CreditFormProps) {
  const localizations = useLocalizations();
  const label = (key: TextKey) => localizations.getText(key);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const t = LoomworkTheme.of();
  const fields = model.controllers();
  model.notifyUserValue ??= false;
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', pb: 4 }}>
      <LabelledRow label={label('mn7j54lo')}>{member.email}</LabelledRow>
      <LabelledRow label={label('lm9ml96y')}>{pointsSummary(member)}</LabelledRow>
      <SectionRule />
      <LabelledRow label={label('w716zs6p')}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1 }}>
          <InputBase
            value={fields.amount.text}
            onChange={(e) => {
              fields.amount.text = e.target.value;
              rebuild();
            }}
            inputProps={{ 'aria-label': label('w716zs6p'), inputMode: 'numeric', autoComplete: 'off' }}
            sx={{ ...fieldSx(), width: 140, '& input': { textAlign: 'end', p: 0 } }}
          />
          <span>{member.currency}</span>
        </Box>
      </LabelledRow>
      <LabelledRow label={label('sdyal4gj')} />
      <Box sx={{ px: 2 }}>
        <InputBase
          multiline
          rows={4}
          fullWidth
          value={fields.reason.text}
          onChange={(e) => {
            fields.reason.text = e.target.value;
            rebuild();
          }}
          inputProps={{ 'aria-label': label('sdyal4gj') }}
          sx={fieldSx()}
        />
      </Box>
      <LabelledRow label={label('bx89f6lw')}>
        <Switch
          checked={model.notifyUserValue}
          onChange={(_, checked) => {
            model.notifyUserValue = checked;
            rebuild();
          }}
          slotProps={{ input: { 'aria-label': label('bx89f6lw') } }}
          sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: t.primary }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: t.primary } }}
        />
      </LabelledRow>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <LWButtonWidget
          text={label('9ew7ufsn')}
          icon={<FaIcon codePoint={checkGlyph} size={18} style={{ marginRight: 8 }} />}
          options={actionButtonLook(t.greenConfirmation)}
          // read at the tap: the administrator's stored language then
          onPressed={() => onCreditUser(model, member, { context: pageContext(localizations), dialog, texts, language: signedInUserRecord()?.language ?? '' })}
        />
      </Box>
    </Box>
  );
}
