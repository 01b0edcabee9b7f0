// The device page of one member: the device and network facts stored on the member, as handed
// over, and the other members on the same IP address or the same device, live. Nothing of the
// member shows before the visitor has been found to be an administrator.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryCitiesRecord, queryTranslatedTextRecord, queryUsersRecord, useQuery, type QueryOptions } from '../backend/backend';
import type { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PartProgress } from '../components/admin_page_frame';
import { EmptyListWidget } from '../components/empty_list_widget';
import { LabelledRow, SectionRule, SectionTitle } from '../components/labelled_row';
import { useDeclaredTripsCount } from '../components/member_summaries';
import { MemberRow } from '../components/member_row';
import { ResultList } from '../components/search_results';
import { cityQuery } from '../edit_user_admin/edit_user_admin_queries';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { pageContext, type LWPageContext } from '../loomwork/page_context';
import {
  onCopyDeviceId,
  onCopyIpAddress,
  onPageLoad,
  openSameAddressMember,
  openSameDeviceMember,
  sameAddressQuery,
  sameDeviceQuery,
  userInfoRouteName,
} from './user_info_actions';
import { UserInfoModel } from './user_info_model';

export interface UserInfoWidgetProps {
  user?: UsersRecord;
}

export function UserInfoWidget({ user }: UserInfoWidgetProps) {
  useLWAppState();
  const [admitted, setAdmitted] = useState(false);
  usePageModel(userInfoRouteName, UserInfoModel, () => new UserInfoModel(), (m) => onPageLoad(m, { onAdministrator: () => setAdmitted(true) }));
  return (
    <AdminPage routeName={userInfoRouteName} title={admitted ? (user?.email ?? '') : ''} titleSize={18}>
      {!admitted ? <PartProgress /> : user && <DevicePage user={user} />}
    </AdminPage>
  );
}

/** The value a tap copies, named by its row's label and the value it shows. */
function CopyValue({ label, onTap, children }: { label: string; onTap: () => Promise<void>; children: string }) {
  return (
    <ButtonBase
      aria-label={`${label} ${children}`.trim()}
      onClick={() => onTap().catch((err: unknown) => console.log(`Nothing was copied: ${err instanceof Error ? err.message : String(err)}`))}
      sx={{ font: 'inherit', color: 'inherit', textAlign: 'end', overflowWrap: 'anywhere' }}
    >
      {children}
    </ButtonBase>
  );
}

function DevicePage({ user }: { user: UsersRecord }) {
  const localizations = useLocalizations();
  const label = (key: TextKey) => localizations.getText(key);
  const texts = useQuery(queryTranslatedTextRecord, {});
  if (texts === undefined) return <PartProgress />;
  const context: LWPageContext = pageContext(localizations);
  const info = user.userInfo;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 4 }}>
      <LabelledRow label={label('4deepy1m')}>
        <CopyValue label={label('4deepy1m')} onTap={() => onCopyIpAddress(context, user)}>
          {info.ipAddress}
        </CopyValue>
      </LabelledRow>
      <LabelledRow label={label('0nf5m4az')} valueSize={14}>
        <CopyValue label={label('0nf5m4az')} onTap={() => onCopyDeviceId(context, user)}>
          {info.deviceId}
        </CopyValue>
      </LabelledRow>
      <LabelledRow label={label('6ycq9j6s')}>{info.deviceManufacturer}</LabelledRow>
      <LabelledRow label={label('dtz4ufvz')}>
        <DeviceModel user={user} />
      </LabelledRow>
      <LabelledRow label={label('f2t4o0px')}>
        <EmulatorFlag user={user} />
      </LabelledRow>
      <LabelledRow label={label('yzyolgki')}>{info.userAgent}</LabelledRow>
      <LabelledRow label={label('hg4rrfcb')}>{user.platform}</LabelledRow>
      <SharingSection title={label('wbqgqun7')} label="Same ip address" options={sameAddressQuery(user)} open={openSameAddressMember} />
      <SharingSection title={label('6z4xs0d2')} label="Same device" options={sameDeviceQuery(user)} open={openSameDeviceMember} />
    </Box>
  );
}

/** Waits for the member's trips before it shows. */
function DeviceModel({ user }: { user: UsersRecord }) {
  const declared = useDeclaredTripsCount(user.reference);
  return declared === undefined ? <PartProgress /> : <>{user.userInfo.deviceModel}</>;
}

/** Waits for the member's city; nothing when the member's city is not found. */
function EmulatorFlag({ user }: { user: UsersRecord }) {
  const cities = useQuery(queryCitiesRecord, cityQuery(user.city));
  if (cities === undefined) return <PartProgress />;
  if (cities.length === 0) return null;
  return <>{user.userInfo.isEmulator ? 'true' : 'false'}</>;
}

interface SharingSectionProps {
  title: string;
  /** The list's accessible name. */
  label: string;
  options: QueryOptions;
  open: (member: UsersRecord) => void;
}

function SharingSection({ title, label, options, open }: SharingSectionProps) {
  const members = useQuery(queryUsersRecord, options);
  return (
    <>
      <SectionRule />
      <SectionTitle>{title}</SectionTitle>
      <ResultList
        label={label}
        records={members}
        empty={<EmptyListWidget />}
        row={(member) => <MemberRow user={member} onTap={() => open(member)} accountMarks={false} />}
      />
    </>
  );
}
