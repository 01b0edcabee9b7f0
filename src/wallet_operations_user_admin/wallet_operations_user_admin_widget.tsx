// The administrators' wallet history of one member: the member's e-mail and points as handed
// over, then every operation of the member's ledger, live and newest first, each opening its
// own page.
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryWalletOperationsRecord, useQuery } from '../backend/backend';
import type { UsersRecord } from '../backend/schema/users_record';
import type { WalletOperationsRecord } from '../backend/schema/wallet_operations_record';
import { actionButtonLook } from '../components/action_button_look';
import { AdminPage } from '../components/admin_page_frame';
import { LabelledRow, SectionRule } from '../components/labelled_row';
import { pointsSummary } from '../components/member_summaries';
import { ResultCard, ResultList } from '../components/search_results';
import { WalletAmount } from '../components/wallet_amount';
import { FaIcon } from '../loomwork/fa_icon';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { dateTimeFormat } from '../loomwork/util';
import {
  memberOperationsQuery,
  onPageLoad,
  onVerify,
  openOperation,
  walletOperationsUserAdminHomeTriggerEvent,
  walletOperationsUserAdminRouteName,
} from './wallet_operations_user_admin_actions';
import { WalletOperationsUserAdminModel } from './wallet_operations_user_admin_model';

const checkGlyph = 0xf00c;

export interface WalletOperationsUserAdminWidgetProps {
  userDocument?: UsersRecord;
}

export function WalletOperationsUserAdminWidget({ userDocument }: WalletOperationsUserAdminWidgetProps) {
  useLWAppState();
  usePageModel(walletOperationsUserAdminRouteName, WalletOperationsUserAdminModel, () => new WalletOperationsUserAdminModel(), onPageLoad);
  const localizations = useLocalizations();
  const t = LoomworkTheme.of();
  return (
    <AdminPage
      routeName={walletOperationsUserAdminRouteName}
      title={localizations.getText('o52gv0f3')}
      titleSize={22}
      homeTriggerEvent={walletOperationsUserAdminHomeTriggerEvent}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: 4 }}>
        <LabelledRow label={localizations.getText('6ovphk4k')}>{userDocument?.email}</LabelledRow>
        <LabelledRow label={localizations.getText('kwjdbkma')}>{pointsSummary(userDocument)}</LabelledRow>
        <SectionRule />
        {userDocument && <MemberOperations member={userDocument} />}
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <LWButtonWidget
            text={localizations.getText('adg5292f')}
            icon={<FaIcon codePoint={checkGlyph} size={18} style={{ marginRight: 8 }} />}
            options={actionButtonLook(t.greenConfirmation)}
            onPressed={onVerify}
          />
        </Box>
      </Box>
    </AdminPage>
  );
}

function MemberOperations({ member }: { member: UsersRecord }) {
  const operations = useQuery(queryWalletOperationsRecord, memberOperationsQuery(member));
  return <ResultList label="Operations" records={operations} row={(operation) => <OperationRow operation={operation} />} />;
}

function OperationRow({ operation }: { operation: WalletOperationsRecord }) {
  const localizations = useLocalizations();
  const t = LoomworkTheme.of();
  const cell = t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 }).css;
  const clipped = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', ...cell } as const;
  return (
    <ResultCard onTap={() => openOperation(operation)} splash={false}>
      <Box component="span" sx={{ flex: 3, ...clipped }}>
        {operation.event}
      </Box>
      <Box component="span" sx={{ flex: 2, ...clipped }}>
        {dateTimeFormat('d/M/y', operation.createdAt, localizations.languageCode)}
      </Box>
      <Box component="span" sx={{ flex: 1, textAlign: 'end', ...clipped }}>
        <WalletAmount amount={operation.amount} zeroColor={t.tertiary} />
      </Box>
    </ResultCard>
  );
}
