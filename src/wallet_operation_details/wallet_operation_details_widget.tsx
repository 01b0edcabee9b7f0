// The administrators' page of one wallet operation: whose it is, the amount, the event, its
// details (a tap copies them), when, and who caused it. The two users are live, so a changed
// e-mail shows at once; the operation shows as handed over.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useLWAppState } from '../app_state';
import { useDocument } from '../backend/backend';
import type { DocumentReference } from '../backend/db';
import { UsersRecord } from '../backend/schema/users_record';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { AdminPage, PageProgress, PartProgress } from '../components/admin_page_frame';
import { LabelValueRow } from '../components/label_value_row';
import { gainOnLight, WalletAmount } from '../components/wallet_amount';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { pageContext } from '../loomwork/page_context';
import { dateTimeFormat } from '../loomwork/util';
import { onCopyDetails, onPageLoad, walletOperationDetailsHomeTriggerEvent, walletOperationDetailsRouteName } from './wallet_operation_details_actions';
import { WalletOperationDetailsModel } from './wallet_operation_details_model';

export interface WalletOperationDetailsWidgetProps {
  operationDocument?: WalletOperationsRecord;
}

/**
 * A user the operation names: undefined while its document has not arrived (a document that does
 * not exist never arrives); null when the operation names nobody, which leaves nothing to wait for.
 */
function useNamedUser(ref: DocumentReference | undefined): UsersRecord | null | undefined {
  const user = useDocument(UsersRecord.getDocument, ref);
  return ref === undefined ? null : user;
}

export function WalletOperationDetailsWidget({ operationDocument }: WalletOperationDetailsWidgetProps) {
  useLWAppState();
  usePageModel(walletOperationDetailsRouteName, WalletOperationDetailsModel, () => new WalletOperationDetailsModel(), onPageLoad);
  const localizations = useLocalizations();
  const member = useNamedUser(operationDocument?.user);
  const author = useNamedUser(operationDocument?.author);
  if (member === undefined) return <PageProgress />;
  return (
    <AdminPage
      routeName={walletOperationDetailsRouteName}
      title={localizations.getText('f4lf3nhb')}
      titleSize={22}
      homeTriggerEvent={walletOperationDetailsHomeTriggerEvent}
    >
      {author === undefined ? <PartProgress /> : operationDocument && <OperationRows operation={operationDocument} memberEmail={member?.email ?? ''} authorEmail={author?.email ?? ''} />}
    </AdminPage>
  );
}

function OperationRows({ operation, memberEmail, authorEmail }: { operation: WalletOperationsRecord; memberEmail: string; authorEmail: string }) {
  const localizations = useLocalizations();
  const row = (key: TextKey, value: ReactNode) => <LabelValueRow label={localizations.getText(key)}>{value}</LabelValueRow>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      {row('8bfw0q3w', memberEmail)}
      {row('282qhju1', <WalletAmount amount={operation.amount} gainColor={gainOnLight} />)}
      {row('rptz8udf', operation.event)}
      {row(
        'o3gdaesg',
        <ButtonBase
          disableRipple
          onClick={() => void onCopyDetails(pageContext(localizations), operation)}
          sx={{ font: 'inherit', color: 'inherit', textAlign: 'end', whiteSpace: 'pre-wrap' }}
        >
          {operation.eventDetails}
        </ButtonBase>,
      )}
      {row('j3ykm9zr', dateTimeFormat('d/M/y', operation.createdAt, localizations.languageCode))}
      {row('b2064ucm', authorEmail)}
    </Box>
  );
}
