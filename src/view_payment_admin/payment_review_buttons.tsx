// The payment page's buttons for an administrator while the payment is pending: Validate, for
// the approvers of the member's city, and Delete. A chunk of its own: a member never fetches it.
import { Box } from '@mui/material';
import { currentUserEmail, signedInUserRecord } from '../auth/auth_util';
import { isPaymentApprover } from '../custom_code/actions/validate_payment';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { actionButtonLook } from '../components/action_button_look';
import type { ConfirmDialog, MessageDialog } from '../loomwork/confirm_dialog';
import { FaIcon } from '../loomwork/fa_icon';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { onDeletePayment, onValidatePayment, type PaymentActionEnv } from './payment_review_actions';
import type { ViewPaymentAdminModel } from './view_payment_admin_model';

const checkGlyph = 0xf00c;
const dustbinGlyph = 0xf1f8;

export interface PaymentReviewButtonsProps {
  model: ViewPaymentAdminModel;
  payment: PaymentsRecord;
  member: UsersRecord;
  config: ConfigsRecord | undefined;
  texts: readonly TranslatedTextRecord[];
  localizations: LWLocalizations;
  /** The page's own: a dialog stays open while the buttons go (the payment handled elsewhere). */
  confirmDialog: ConfirmDialog;
  messageDialog: MessageDialog;
}


export function PaymentReviewButtons({ model, payment, member, config, texts, localizations, confirmDialog, messageDialog }: PaymentReviewButtonsProps) {
  const t = LoomworkTheme.of();
  const env: PaymentActionEnv = {
    context: pageContext(localizations),
    confirmDialog,
    messageDialog,
    texts,
    language: signedInUserRecord()?.language ?? '',
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 3 }}>
      {isPaymentApprover(config, currentUserEmail()) && (
        <LWButtonWidget
          text={localizations.getText('ymux3pg0')}
          onPressed={() => onValidatePayment(model, payment, member, config, env)}
          icon={<FaIcon codePoint={checkGlyph} size={20} style={{ marginRight: 8 }} />}
          options={actionButtonLook(t.greenConfirmation)}
        />
      )}
      <LWButtonWidget
        text={localizations.getText('iugmz46e')}
        onPressed={() => onDeletePayment(payment, env)}
        icon={<FaIcon codePoint={dustbinGlyph} size={20} style={{ marginRight: 8 }} />}
        options={actionButtonLook(t.redError)}
      />
    </Box>
  );
}
