// The administrators' list of every pending payment, newest first, with the bulk run for the
// approvers: "Validate all", its progress bar, and a card per payment that opens it.
import { useReducer } from 'react';
import { Box, CircularProgress, LinearProgress } from '@mui/material';
import { useLWAppState } from '../app_state';
import { currentUserEmail, signedInUserRecord } from '../auth/auth_util';
import { isPaymentApprover } from '../custom_code/actions/validate_payment';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryCitiesRecord, queryConfigsRecord, queryPaymentsRecord, useDocument, useQuery, type QueryOptions } from '../backend/backend';
import { orderBy, query, where } from '../backend/db';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress, PartProgress } from '../components/admin_page_frame';
import { pointsSummary } from '../components/member_summaries';
import { freeTextCell, wholeCell } from '../components/row_cells';
import { ResultCard, ResultList } from '../components/search_results';
import { StatusIcon } from '../components/status_icon';
import { useConfirmDialog, useMessageDialog, type ConfirmDialog } from '../loomwork/confirm_dialog';
import { FaIcon } from '../loomwork/fa_icon';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { noBorder } from '../loomwork/layout_types';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { goNamed } from '../loomwork/nav/nav';
import { dateTimeFormat } from '../loomwork/util';
import { endOfRunTexts, type BulkRunView } from './bulk_validation';
import { onPageLoad, onValidateAll, openPayment, viewPaymentsAdminHomeTriggerEvent, viewPaymentsAdminRouteName } from './view_payments_admin_actions';
import { ViewPaymentsAdminModel } from './view_payments_admin_model';

const grey = argbToCss(0xff757575);
const checkGlyph = 0xf00c;

const pendingPayments: QueryOptions = { shapeQuery: (q) => query(q, where('status', '==', 0), orderBy('created_at', 'desc')) };

export function ViewPaymentsAdminWidget() {
  const model = usePageModel(viewPaymentsAdminRouteName, ViewPaymentsAdminModel, () => new ViewPaymentsAdminModel(), onPageLoad);
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const confirmDialog = useConfirmDialog();
  const endDialog = useMessageDialog();
  const payments = useQuery(queryPaymentsRecord, pendingPayments);
  if (payments === undefined) return <PageProgress />;

  const view: BulkRunView = {
    rebuild,
    showEnd: (counts) => endDialog.show({ ...endOfRunTexts(counts), ok: 'Ok' }),
    openFreshList: () => goNamed(viewPaymentsAdminRouteName),
  };
  const title = localizations.getVariableText({
    frText: 'Paiements en attente',
    enText: 'Pending payments',
    esText: 'Pagos pendientes',
    deText: 'Ausstehende Zahlungen',
    nlText: 'Wachtende betalingen',
  });
  return (
    <AdminPage routeName={viewPaymentsAdminRouteName} title={`${title} (${payments.length})`} titleSize={22} homeTriggerEvent={viewPaymentsAdminHomeTriggerEvent}>
      <AuthUserStreamWidget
        builder={() => <PendingBody model={model} payments={payments} localizations={localizations} dialog={confirmDialog} view={view} />}
      />
      {confirmDialog.view}
      {endDialog.view}
    </AdminPage>
  );
}

interface BodyProps {
  model: ViewPaymentsAdminModel;
  payments: readonly PaymentsRecord[];
  localizations: LWLocalizations;
  dialog: ConfirmDialog;
  view: BulkRunView;
}


function PendingBody(props: BodyProps) {
  const city = signedInUserRecord()?.city ?? '';
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  if (configs === undefined) return <PartProgress />;
  return (
    <>
      {isPaymentApprover(configs[0], currentUserEmail()) && <BulkSection {...props} />}
      <ResultList label="Pending payments" records={props.payments} row={(payment) => <PendingRow payment={payment} />} />
    </>
  );
}

function BulkSection({ model, payments, localizations, dialog, view }: BodyProps) {
  const t = LoomworkTheme.of();
  const running = model.validationInProgress;
  const text = running
    ? localizations.getVariableText({
        frText: 'Validation en cours',
        enText: 'Validation in progress',
        esText: 'Validación en curso',
        deText: 'Validierung läuft',
        nlText: 'Validatie aan de gang',
      })
    : localizations.getVariableText({ frText: 'Valider tous', enText: 'Validate all', esText: 'Validar todo', deText: 'Alle validieren', nlText: 'Valideer alle' });
  const total = model.paymentsToValidate.length;
  const done = model.validationIndex;
  const barText = t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 14, fontWeight: 700 });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, my: 2 }}>
      <LWButtonWidget
        text={text}
        onPressed={running ? undefined : () => onValidateAll(model, payments, dialog, view)}
        icon={<FaIcon codePoint={checkGlyph} size={20} style={{ marginRight: 8 }} />}
        options={{
          textStyle: t.titleSmall.override({ fontFamily: 'Lexend Deca', color: '#ffffff', fontSize: 16, fontWeight: 500 }),
          width: 270,
          height: 50,
          color: t.greenConfirmation,
          disabledColor: grey,
          borderRadius: 12,
          borderSide: noBorder,
          elevation: 2,
        }}
      />
      {running && (
        <Box sx={{ position: 'relative', width: '95%' }}>
          <LinearProgress
            variant="determinate"
            aria-label="Validation progress"
            value={total === 0 ? 0 : (100 * done) / total}
            sx={{ height: 22, borderRadius: 2, bgcolor: grey, '& .MuiLinearProgress-bar': { bgcolor: t.greenConfirmation } }}
          />
          <Box component="span" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...barText.css }}>
            {`${done} / ${total}`}
          </Box>
        </Box>
      )}
    </Box>
  );
}

function PendingRow({ payment }: { payment: PaymentsRecord }) {
  const member = useDocument(UsersRecord.getDocument, payment.user);
  return <ResultCard onTap={() => openPayment(payment)}>{member === undefined ? <RowCircle /> : <RowLines payment={payment} member={member} />}</ResultCard>;
}

function RowCircle() {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={30} sx={{ color: '#ffffff' }} />
    </Box>
  );
}

function RowLines({ payment, member }: { payment: PaymentsRecord; member: UsersRecord }) {
  const t = LoomworkTheme.of();
  const language = useLocalizations().languageCode;
  const cityCode = payment.city || member.city;
  const cities = useQuery(queryCitiesRecord, { shapeQuery: (q) => query(q, where('code', '==', cityCode)), singleRecord: true });
  const text = t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 14 }).css;
  const free = (align: 'start' | 'center' | 'end') => ({ ...freeTextCell, textAlign: align, ...text });
  const whole = { ...wholeCell, ...text };
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box component="span" sx={free('start')}>
          {member.email}
        </Box>
        <Box component="span" sx={{ ...whole, textAlign: 'end' }}>
          {pointsSummary(member)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={whole}>
          {payment.ref}
        </Box>
        <Box component="span" sx={free('center')}>
          {cities === undefined ? <CircularProgress size={16} sx={{ color: '#ffffff' }} /> : (cities[0]?.codeShort ?? cityCode)}
        </Box>
        <Box component="span" sx={whole}>
          {`${payment.amount} ${payment.currency}`}
        </Box>
        <Box component="span" sx={whole}>
          {dateTimeFormat('d/M', payment.createdAt, language)}
        </Box>
        <Box sx={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
          <StatusIcon status={payment.status} row="payment" />
        </Box>
      </Box>
    </Box>
  );
}
