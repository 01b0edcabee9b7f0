// The administrators' page of one member: photo, e-mail, points and trip counters, city, dates,
// identifier, device link, admin flag, referrer and referred count, app version; the state of
// a deleted or banned account, or the four action buttons; the member's referrals and trips.
// The member shows as handed over; the counts and lists are live. Nothing of the member shows
// before the visitor has been found to be an administrator.
import { useReducer, useState } from 'react';
import { Box, ButtonBase, Link, Switch } from '@mui/material';
import { useLWAppState } from '../app_state';
import { queryCitiesRecord, queryTranslatedTextRecord, queryUsersRecord, useQuery } from '../backend/backend';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PartProgress } from '../components/admin_page_frame';
import { LabelledRow } from '../components/labelled_row';
import { pointsSummary, tripsSummary, useDeclaredTripsCount } from '../components/member_summaries';
import { useConfirmDialog } from '../loomwork/confirm_dialog';
import type { TextKey } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { heroTag, useExpandedImageViewer, type ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { useIsMounted, usePageModel } from '../loomwork/loomwork_model';
import { argbToCss } from '../loomwork/loomwork_theme';
import { dateTimeFormat } from '../loomwork/util';
import { editUserAdminRouteName, onPageLoad, openDeviceInfo, openReferrer, openWalletHistory } from './edit_user_admin_actions';
import { EditUserAdminModel } from './edit_user_admin_model';
import { cityQuery, referredMembersQuery, referrerQuery } from './edit_user_admin_queries';
import { AccountButtons, MemberTrips, ReferredList, type MemberPageProps } from './edit_user_admin_sections';

const linkBlue = argbToCss(0xff2972e1);

export interface EditUserAdminWidgetProps {
  user?: UsersRecord;
}

export function EditUserAdminWidget({ user }: EditUserAdminWidgetProps) {
  useLWAppState();
  const isMounted = useIsMounted();
  const [admitted, setAdmitted] = useState(false);
  const model = usePageModel(editUserAdminRouteName, EditUserAdminModel, () => new EditUserAdminModel(), (m) =>
    onPageLoad(m, { isMounted, onAdministrator: () => setAdmitted(true) }),
  );
  const localizations = useLocalizations();
  const dialog = useConfirmDialog();
  const viewer = useExpandedImageViewer();
  return (
    <AdminPage routeName={editUserAdminRouteName} title={localizations.getText('i5vw35q8')} titleSize={22}>
      {!admitted ? <PartProgress /> : user && <MemberPage user={user} model={model} dialog={dialog} viewer={viewer} />}
      {dialog.view}
      {viewer.view}
    </AdminPage>
  );
}

function MemberPage(props: Omit<MemberPageProps, 'texts'> & { viewer: ExpandedImageViewer }) {
  const texts = useQuery(queryTranslatedTextRecord, {});
  if (texts === undefined) return <PartProgress />;
  const { user } = props;
  return (
    <Box component="form" ref={props.model.formKey} onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', pb: 4 }}>
      <MemberDetails {...props} />
      {user.disabled ? <ClosedAccount user={user} /> : <AccountButtons {...props} texts={texts} />}
      <ReferredList user={user} />
      <MemberTrips user={user} />
    </Box>
  );
}

/** A value that opens a page; named by the text it shows, within its row's group. */
function TapText({ onTap, children }: { onTap: () => void; children: string }) {
  return (
    <ButtonBase onClick={onTap} sx={{ font: 'inherit', color: 'inherit', textAlign: 'end' }}>
      {children}
    </ButtonBase>
  );
}

function MemberDetails({ user, model, viewer }: Omit<MemberPageProps, 'texts'> & { viewer: ExpandedImageViewer }) {
  const localizations = useLocalizations();
  const language = localizations.languageCode;
  const label = (key: TextKey) => localizations.getText(key);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  model.switchAdminValue ??= user.admin;
  const switchValue = model.switchAdminValue;
  return (
    <>
      <MemberPhoto
        url={user.photoUrl}
        onTap={() => {
          logFirebaseEvent('EDIT_USER_ADMIN_Image_i095njc4_ON_TAP');
          logFirebaseEvent('Image_expand_image');
          viewer.open({ image: <img src={user.photoUrl} alt="" style={{ objectFit: 'contain' }} />, allowRotation: true, tag: user.photoUrl });
        }}
      />
      <LabelledRow label={label('tryxgh4p')}>{user.email}</LabelledRow>
      <LabelledRow label={label('vmugtnpd')}>
        <TapText onTap={() => openWalletHistory(user)}>
          {pointsSummary(user)}
        </TapText>
      </LabelledRow>
      <LabelledRow label={label('775bz99s')}>
        <TripsCounters user={user} />
      </LabelledRow>
      <LabelledRow label={label('trmk0s6l')}>
        <CityText city={user.city} />
      </LabelledRow>
      <LabelledRow label={label('6dzby385')}>{dateTimeFormat('yMMMd', user.createdTime, language)}</LabelledRow>
      <LabelledRow label={label('sw4gz1jh')} valueSize={14}>
        {user.uid}
      </LabelledRow>
      <LabelledRow label={label('tr95gvzz')}>
        <Link component="button" type="button" underline="always" onClick={() => openDeviceInfo(user)} sx={{ color: linkBlue, font: 'inherit' }}>
          {label('15fc54g3')}
        </Link>
      </LabelledRow>
      <LabelledRow label={label('x317vwps')}>
        <Switch
          checked={switchValue}
          onChange={(_, checked) => {
            model.switchAdminValue = checked;
            rebuild();
          }}
          slotProps={{ input: { 'aria-label': label('x317vwps') } }}
        />
      </LabelledRow>
      <LabelledRow label={label('qyg64t7q')}>
        <ReferrerLink user={user} />
      </LabelledRow>
      <LabelledRow label={label('kjwdmd1a')}>
        <ReferredCount user={user} />
      </LabelledRow>
      <LabelledRow label={label('5s24i9a2')}>{user.appVersion}</LabelledRow>
    </>
  );
}

/** Half the screen wide; nothing in its place when the member has no photo or it cannot be loaded. */
function MemberPhoto({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === '' || failed === url) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <Box
        component="img"
        src={url}
        alt=""
        data-testid="member-photo"
        {...heroTag(url)}
        onClick={onTap}
        onError={() => setFailed(url)}
        sx={{ width: '50%', borderRadius: '12px', objectFit: 'cover', cursor: 'pointer' }}
      />
    </Box>
  );
}

function TripsCounters({ user }: { user: UsersRecord }) {
  const declared = useDeclaredTripsCount(user.reference);
  return declared === undefined ? <PartProgress /> : <>{tripsSummary(declared, user)}</>;
}

function CityText({ city }: { city: string }) {
  const cities = useQuery(queryCitiesRecord, cityQuery(city));
  if (cities === undefined) return <PartProgress />;
  const found = cities[0];
  return found ? <>{`${found.name}, ${found.country}`}</> : null;
}

function ReferrerLink({ user }: { user: UsersRecord }) {
  const found = useQuery(queryUsersRecord, referrerQuery(user));
  if (found === undefined) return <PartProgress />;
  const referrer = found[0];
  return referrer ? <TapText onTap={() => openReferrer(referrer)}>{user.referrerEmail}</TapText> : null;
}

function ReferredCount({ user }: { user: UsersRecord }) {
  const referred = useQuery(queryUsersRecord, referredMembersQuery(user));
  return referred === undefined ? <PartProgress /> : <>{referred.length}</>;
}

/** A deleted account: who deleted it and when, and whether it is banned too. */
function ClosedAccount({ user }: { user: UsersRecord }) {
  const localizations = useLocalizations();
  const label = (key: TextKey) => localizations.getText(key);
  return (
    <Box data-testid="closed-account">
      <LabelledRow label={label('8a829rya')}>{label('4sun50ia')}</LabelledRow>
      {user.banned && <LabelledRow label={label('ajy6scvu')}>{label('0k7ch4qb')}</LabelledRow>}
      <LabelledRow label={label('7m63112t')}>{user.disabledBy}</LabelledRow>
      <LabelledRow label={label('13ky4ksf')}>{dateTimeFormat('d/M/y', user.disabledAt, localizations.languageCode)}</LabelledRow>
    </Box>
  );
}
