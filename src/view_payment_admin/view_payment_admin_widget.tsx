// The page of one payment request, for administrators and for the member who owns it: its
// amount, reference, status and dates; once handled, the review and the claim (in full for the
// owner); Validate and Delete while it is pending. Anybody else gets what "/" shows.
import { Suspense, lazy, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { useLWAppState } from '../app_state';
import { currentUserReference, currentUserUid } from '../auth/auth_util';
import { queryConfigsRecord, queryTranslatedTextRecord, useDocument, useQuery } from '../backend/backend';
import { query, where, type DocumentReference } from '../backend/db';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress, PartProgress } from '../components/admin_page_frame';
import { useConfirmDialog, useMessageDialog, type ConfirmDialog, type MessageDialog } from '../loomwork/confirm_dialog';
import { getCodeHidden, getStatus } from '../loomwork/custom_functions';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { useAdminDecision } from '../loomwork/nav/admin_guard';
import { dateTimeFormat } from '../loomwork/util';
import { useLivePayment } from './live_payment';
import { copyClaimCode, onPageLoad, openClaimLink, openMember, viewPaymentAdminRouteName } from './view_payment_admin_actions';
import { ViewPaymentAdminModel } from './view_payment_admin_model';

// Validate and Delete, with the payment validation they run, come only to an administrator
const PaymentReviewButtons = lazy(async () => ({ default: (await import('./payment_review_buttons')).PaymentReviewButtons }));

const PAYMENT_IN_REVIEW = 0;
const linkBlue = argbToCss(0xff2972e1);

export interface ViewPaymentAdminWidgetProps {
  payment?: PaymentsRecord;
  /** The payment named by the address is still being read. */
  fetching?: boolean;
  /** What a viewer who is neither the owner nor an administrator gets. */
  turnedAway?: () => ReactNode;
}

interface Viewer {
  owner: boolean;
  admin: boolean;
}

export function ViewPaymentAdminWidget({ payment, fetching = false, turnedAway = () => null }: ViewPaymentAdminWidgetProps) {
  const model = usePageModel(viewPaymentAdminRouteName, ViewPaymentAdminModel, () => new ViewPaymentAdminModel(), onPageLoad);
  useLWAppState();
  const uid = currentUserUid();
  const admin = useAdminDecision(uid || undefined);
  const owner = payment !== undefined && payment.user?.path === currentUserReference()?.path;
  // nothing of the payment is read, let alone shown, before the viewer is known to be allowed
  const allowed = owner || admin === true;
  const live = useLivePayment(allowed ? payment : undefined);
  const member = useDocument(UsersRecord.getDocument, allowed ? live.record?.user : undefined);
  if (!uid) return <>{turnedAway()}</>;
  if (!payment && fetching) return <PageProgress />;
  // a payment that cannot be read (not found, or not the viewer's) shows nothing of it either
  if (!payment) return <>{turnedAway()}</>;
  if (admin === undefined) return <PageProgress />;
  if (!allowed || !live.record) return <>{turnedAway()}</>;
  const viewer: Viewer = { owner, admin };
  if (member === undefined) return <PageProgress />;
  return <PaymentPage model={model} payment={live.record} pending={!live.gone && live.record.status === PAYMENT_IN_REVIEW} member={member} viewer={viewer} />;
}

interface PageProps {
  model: ViewPaymentAdminModel;
  payment: PaymentsRecord;
  /** Still in review, as stored now. */
  pending: boolean;
  member: UsersRecord;
  viewer: Viewer;
}

function PaymentPage(props: PageProps) {
  const localizations = useLocalizations();
  // held here, so that a dialog stays open while the buttons go (the payment handled elsewhere)
  const confirmDialog = useConfirmDialog();
  const messageDialog = useMessageDialog();
  const texts = useQuery(queryTranslatedTextRecord, {});
  const memberCity = props.member.city;
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', memberCity)) });
  return (
    <AdminPage routeName={viewPaymentAdminRouteName} title={localizations.getText('tjkkx312')} titleSize={22}>
      {texts === undefined || configs === undefined ? (
        <PartProgress />
      ) : (
        <PaymentDetails {...props} texts={texts} config={configs[0]} localizations={localizations} confirmDialog={confirmDialog} messageDialog={messageDialog} />
      )}
      {confirmDialog.view}
      {messageDialog.view}
    </AdminPage>
  );
}

function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const t = LoomworkTheme.of();
  const labelStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 18, fontWeight: 700 });
  const valueStyle = t.bodyMedium.override({ fontFamily: 'Nunito', fontSize: 18 });
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
      <span style={labelStyle.css}>{label}</span>
      <Box sx={{ ...valueStyle.css, textAlign: 'end', display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}

interface DetailsProps extends PageProps {
  texts: readonly TranslatedTextRecord[];
  config: ConfigsRecord | undefined;
  localizations: LWLocalizations;
  confirmDialog: ConfirmDialog;
  messageDialog: MessageDialog;
}

function PaymentDetails(props: DetailsProps) {
  const { payment, member, viewer, localizations } = props;
  const language = localizations.languageCode;
  const label = (key: Parameters<LWLocalizations['getText']>[0]) => localizations.getText(key);
  const t = LoomworkTheme.of();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 4 }}>
      {!viewer.owner && (
        <DetailRow label={label('mzoj8nln')}>
          <ButtonBase onClick={() => openMember(member)} sx={{ font: 'inherit', color: 'inherit', textAlign: 'end' }}>
            {member.email}
          </ButtonBase>
        </DetailRow>
      )}
      <DetailRow label={label('lr5wlx5v')}>{`${payment.amount} ${payment.currency}`}</DetailRow>
      <DetailRow label={label('p6ndu4av')}>{payment.ref}</DetailRow>
      {viewer.admin && (
        <>
          <DetailRow label={label('3ebstzfp')}>{payment.city || member.city}</DetailRow>
          <DetailRow label={label('mk6oy8tg')}>{payment.type}</DetailRow>
        </>
      )}
      <DetailRow label={label('hdb1wuva')}>{getStatus(payment.status, language)}</DetailRow>
      <DetailRow label={label('8u5aujb7')}>{dateTimeFormat('d/M/y', payment.createdAt, language)}</DetailRow>
      {payment.status !== PAYMENT_IN_REVIEW && (
        <>
          {viewer.admin && (
            <DetailRow label={label('9j6xuwun')}>
              <ReviewerEmail reviewer={payment.processedBy} />
            </DetailRow>
          )}
          <DetailRow label={label('fym9h51a')}>{dateTimeFormat('d/M/y', payment.processedAt, language)}</DetailRow>
          {payment.claimCode !== '' && (
            <DetailRow label={label('6l8d8zx9')}>
              <span>{viewer.owner ? payment.claimCode : getCodeHidden(payment.claimCode)}</span>
              <IconButton aria-label="Copy the claim code" onClick={() => void copyClaimCode(payment.claimCode)} sx={{ color: t.primary, p: 0.5 }}>
                <ContentCopy sx={{ fontSize: 24 }} />
              </IconButton>
            </DetailRow>
          )}
          {payment.claimUrl !== '' && (
            <DetailRow label={label('r3ql5swm')}>
              <ButtonBase
                onClick={() => void openClaimLink(payment.claimUrl)}
                sx={{ font: 'inherit', color: linkBlue, textDecoration: 'underline' }}
              >
                {label('gv3r34w4')}
              </ButtonBase>
            </DetailRow>
          )}
        </>
      )}
      {props.pending && viewer.admin && (
        // nothing to hold the page back for: the buttons show once their code has come
        <Suspense fallback={null}>
          <PaymentReviewButtons {...props} />
        </Suspense>
      )}
    </Box>
  );
}

/** The administrator who handled the payment, live; the circle until the document arrives. */
function ReviewerEmail({ reviewer }: { reviewer: DocumentReference | undefined }) {
  const record = useDocument(UsersRecord.getDocument, reviewer);
  if (reviewer === undefined) return null;
  return record === undefined ? <PartProgress /> : <>{record.email}</>;
}
