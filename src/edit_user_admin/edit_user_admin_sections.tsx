// The lower sections of the member's page: the four action buttons of an open account, the
// member's referrals and the member's trips.
import { Box } from '@mui/material';
import { signedInUserRecord } from '../auth/auth_util';
import { queryDeviceBlacklistRecord, queryIpBacklistRecord, queryReferralsRecord, queryTripsRecord, useDocument, useQuery } from '../backend/backend';
import type { ReferralsRecord } from '../backend/schema/referrals_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { UsersRecord } from '../backend/schema/users_record';
import { actionButtonLook } from '../components/action_button_look';
import { PartProgress } from '../components/admin_page_frame';
import { AdminTripRow } from '../components/admin_trip_row';
import { EmptyListWidget } from '../components/empty_list_widget';
import { SectionRule, SectionTitle } from '../components/labelled_row';
import { ResultCard, ResultList } from '../components/search_results';
import { StatusIcon } from '../components/status_icon';
import type { ConfirmDialog } from '../loomwork/confirm_dialog';
import { FaIcon } from '../loomwork/fa_icon';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme, argbToCss, type CssColor } from '../loomwork/loomwork_theme';
import { LWButtonWidget, type LWButtonWidgetProps } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import {
  onBanAccount,
  onCreditUser,
  onDeleteAccount,
  onSaveUser,
  openMemberTrip,
  openReferredMember,
  type AccountActionEnv,
} from './edit_user_admin_actions';
import type { EditUserAdminModel } from './edit_user_admin_model';
import { deviceBlacklistQuery, ipBacklistQuery, memberTripsQuery, referralsQuery } from './edit_user_admin_queries';

export interface MemberPageProps {
  user: UsersRecord;
  model: EditUserAdminModel;
  dialog: ConfirmDialog;
  texts: readonly TranslatedTextRecord[];
}

const checkGlyph = 0xf00c;
const coinsGlyph = 0xf51e;
const trashGlyph = 0xf1f8;
const banGlyph = 0xf05e;
const creditAmber = argbToCss(0xffffac00);
const banGrey = argbToCss(0xff757575);

function ActionButton({ text, glyph, color, onPressed }: { text: string; glyph: number; color: CssColor; onPressed: LWButtonWidgetProps['onPressed'] }) {
  return <LWButtonWidget text={text} onPressed={onPressed} icon={<FaIcon codePoint={glyph} size={18} style={{ marginRight: 8 }} />} options={actionButtonLook(color)} />;
}

/** Save, Credit user, Delete account and Ban account, one under the other. */
export function AccountButtons({ user, model, dialog, texts }: MemberPageProps) {
  const localizations = useLocalizations();
  const t = LoomworkTheme.of();
  // read at the tap: the administrator's stored language then
  const env = (): AccountActionEnv => ({ context: pageContext(localizations), dialog, texts, language: signedInUserRecord()?.language ?? '' });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }}>
      <ActionButton text={localizations.getText('6i6cxzrd')} glyph={checkGlyph} color={t.greenConfirmation} onPressed={() => onSaveUser(user, model, env())} />
      <ActionButton text={localizations.getText('9x0eqr8s')} glyph={coinsGlyph} color={creditAmber} onPressed={() => onCreditUser(user)} />
      <ActionButton text={localizations.getText('eivc4wst')} glyph={trashGlyph} color={t.redError} onPressed={() => onDeleteAccount(user, env())} />
      <BanButton user={user} text={localizations.getText('2prmk8nc')} env={env} />
    </Box>
  );
}

/** Shown once both blacklist lookups have answered, which the ban extends when they found an entry. */
function BanButton({ user, text, env }: { user: UsersRecord; text: string; env: () => AccountActionEnv }) {
  const device = useQuery(queryDeviceBlacklistRecord, deviceBlacklistQuery(user));
  const ip = useQuery(queryIpBacklistRecord, ipBacklistQuery(user));
  if (device === undefined || ip === undefined) return <PartProgress />;
  return <ActionButton text={text} glyph={banGlyph} color={banGrey} onPressed={() => onBanAccount(user, { device: device[0], ip: ip[0] }, env())} />;
}

function ListTitle({ title }: { title: string }) {
  return (
    <>
      <SectionRule />
      <SectionTitle>{title}</SectionTitle>
    </>
  );
}

export function ReferredList({ user }: { user: UsersRecord }) {
  const localizations = useLocalizations();
  const referrals = useQuery(queryReferralsRecord, referralsQuery(user));
  return (
    <>
      <ListTitle title={localizations.getText('mb54viu4')} />
      <ResultList label="Referrals" records={referrals} empty={<EmptyListWidget />} row={(referral) => <ReferralRow referral={referral} />} />
    </>
  );
}

/** A glyph outside every status: no icon. */
const noStatusGlyph = Number.NaN;

/** A registered referral (1) shows as pending, a completed one (0) as done. */
function referralGlyphStatus(status: number): number {
  if (status === 1) return 0;
  if (status === 0) return 1;
  return noStatusGlyph;
}

function ReferralRow({ referral }: { referral: ReferralsRecord }) {
  const referred = useDocument(UsersRecord.getDocument, referral.referred);
  if (referral.referred !== undefined && referred === undefined) return <PartProgress />;
  const t = LoomworkTheme.of();
  return (
    <ResultCard onTap={() => referred && openReferredMember(referred)}>
      <Box
        component="span"
        sx={{ flex: 8, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', ...t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 }).css }}
      >
        {referred?.email ?? ''}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <StatusIcon status={referralGlyphStatus(referral.status)} row="payment" />
      </Box>
    </ResultCard>
  );
}

export function MemberTrips({ user }: { user: UsersRecord }) {
  const localizations = useLocalizations();
  const trips = useQuery(queryTripsRecord, memberTripsQuery(user));
  return (
    <>
      <ListTitle title={localizations.getText('wv13f5x0')} />
      <ResultList label="Trips" records={trips} empty={<EmptyListWidget />} row={(trip) => <AdminTripRow trip={trip} onTap={() => openMemberTrip(trip)} marksTaken={false} />} />
    </>
  );
}
