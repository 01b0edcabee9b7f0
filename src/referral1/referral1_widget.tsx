// The member's referral page: the own referral as a checklist, the referrer to name while that
// is still open, the programme's terms with the city's points, up to three friends to suggest it
// to, and the points collected as a referrer. The page only reads; its buttons lead on.
import { useReducer, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { currentUserReference, signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryConfigsRecord, queryReferralsRecord, queryTranslatedTextRecord, queryTripsRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { ReferralsRecord } from '../backend/schema/referrals_record';
import type { TranslatedTextRecord } from '../backend/schema/translated_text_record';
import { AccountField, boundText } from '../components/account_form';
import { HomeIconButton, PageProgress, PartProgress } from '../components/admin_page_frame';
import { ReferralCard, ReferralFrame, referralButtonOptions } from '../components/referral_frame';
import { formatText } from '../loomwork/custom_functions';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { usePageModel } from '../loomwork/loomwork_model';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { collectedPoints, mayDeclareReferrer, onDeclareReferrer, onHome, onReferFriends, referral1OnPageLoad, referral1RouteName } from './referral1_actions';
import { Referral1Model } from './referral1_model';

const openGrey = argbToCss(0xff757575);
const completedStatus = 0;

export function Referral1Widget() {
  const t = useLocalizations();
  const model = usePageModel(referral1RouteName, Referral1Model, () => new Referral1Model(), referral1OnPageLoad);
  return <AuthUserStreamWidget builder={() => <Referral1View model={model} t={t} />} />;
}

function theme() {
  return LoomworkTheme.of();
}

function Title({ text }: { text: string }) {
  const th = theme();
  return (
    <Typography component="h2" sx={{ ...th.titleMedium.override({ fontFamily: 'Nunito', color: th.primary, fontSize: 20, fontWeight: 700 }).css, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

function Line({ children, color, bold = false }: { children: ReactNode; color?: string; bold?: boolean }) {
  const th = theme();
  return (
    <Typography sx={{ ...th.bodyMedium.override({ fontFamily: 'Nunito', color: color ?? th.primary, fontSize: 16, fontWeight: bold ? 700 : 400 }).css, textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

function Referral1View({ model, t }: { model: Referral1Model; t: LWLocalizations }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const member = signedInUserRecord();
  const me = currentUserReference();
  const city = member?.city ?? '';
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  const texts = useQuery(queryTranslatedTextRecord, {});
  const ownReferrals = useQuery(queryReferralsRecord, { shapeQuery: (q) => query(q, where('referred', '==', me)), singleRecord: true });
  const completed = useQuery(queryReferralsRecord, { shapeQuery: (q) => query(q, where('referrer', '==', me), where('status', '==', completedStatus)) });
  const firstTrips = useQuery(queryTripsRecord, { shapeQuery: (q) => query(q, where('user', '==', me)), singleRecord: true });

  if (configs === undefined) return <PageProgress />;
  const config = configs.at(0);
  const live = texts !== undefined && ownReferrals !== undefined && completed !== undefined && firstTrips !== undefined;
  return (
    <ReferralFrame routeName={referral1RouteName} title={t.getText('ioluh2mt')} action={<HomeIconButton onPressed={onHome} />} live={live}>
      {texts === undefined || ownReferrals === undefined ? (
        <PartProgress />
      ) : (
        <Boxes model={model} t={t} texts={texts} config={config} ownReferral={ownReferrals.at(0)} completed={completed} hasTrip={firstTrips && firstTrips.length > 0} rebuild={rebuild} />
      )}
    </ReferralFrame>
  );
}

interface BoxesProps {
  model: Referral1Model;
  t: LWLocalizations;
  texts: readonly TranslatedTextRecord[];
  config: ConfigsRecord | undefined;
  ownReferral: ReferralsRecord | undefined;
  completed: readonly ReferralsRecord[] | undefined;
  /** Undefined until the first-trip query answers. */
  hasTrip: boolean | undefined;
  rebuild: () => void;
}

function Boxes({ model, t, texts, config, ownReferral, completed, hasTrip, rebuild }: BoxesProps) {
  const member = signedInUserRecord();
  const language = member?.language ?? '';
  const currency = member?.currency ?? '';
  const env = () => ({ context: pageContext(t), texts });
  // without settings the points stay as placeholders
  const points = (value: number | undefined) => (value === undefined ? undefined : String(value));

  return (
    <>
      {ownReferral && (
        <ReferralCard testId="referral-checklist">
          <ChecklistRow done text={t.getText('sz27n7ex')} />
          {hasTrip === undefined ? <CircularProgress size={24} sx={{ color: theme().primary }} /> : <ChecklistRow done={hasTrip} text={t.getText(hasTrip ? '9chulfea' : '4yq4j13h')} />}
          <ChecklistRow done={ownReferral.referredValidated} text={formatText(texts, 'referral_got_bonus', language, String(ownReferral.referredCollectedPoints), currency, null, ' ')} />
        </ReferralCard>
      )}
      {mayDeclareReferrer(member, ownReferral) && (
        <ReferralCard testId="referral-declare">
          <Title text={t.getText('lmgcdb21')} />
          <AccountField kind="email" autoComplete="off" label={t.getText('hwfheb5k')} {...boundText(model.referrerEmailController, rebuild)} />
          <LWButtonWidget text={t.getText('xe32ryxo')} options={referralButtonOptions()} onPressed={() => onDeclareReferrer(model, env())} />
        </ReferralCard>
      )}
      {ownReferral && (
        <ReferralCard testId="referral-referrer">
          <Title text={t.getText('ysfvld6g')} />
          <Line color={theme().secondary} bold>
            {member?.referrerEmail ?? ''}
          </Line>
        </ReferralCard>
      )}
      <ReferralCard testId="referral-terms">
        <Line>
          {formatText(texts, 'referral_instructions', language, points(config?.referralsReferrerCollectedPoints), currency, points(config?.referralsReferredCollectedPoints), currency)}
        </Line>
      </ReferralCard>
      <ReferralCard testId="referral-friends">
        {(['n1mypxse', 'c4ddriqu', 'k11haxw4'] as const).map((hint, i) => (
          <AccountField key={hint} kind="email" autoComplete="off" label={t.getText(hint)} {...boundText(friendController(model, i), rebuild)} />
        ))}
        <LWButtonWidget text={t.getText('gj5pvjp7')} options={referralButtonOptions()} onPressed={() => onReferFriends(model, { ...env(), configs: config })} />
      </ReferralCard>
      {completed === undefined ? (
        <PartProgress />
      ) : (
        <ReferralCard testId="referral-collected">
          <Title text={t.getText('buned9xi')} />
          <Line color={theme().secondary} bold>
            {`${collectedPoints(completed)} ${currency}`}
          </Line>
          <Line>{formatText(texts, 'referral_referred_number', language, String(completed.length), null, null, ' ')}</Line>
        </ReferralCard>
      )}
    </>
  );
}

function friendController(model: Referral1Model, index: number) {
  return [model.friendEmailController1, model.friendEmailController2, model.friendEmailController3][index];
}

function ChecklistRow({ done, text }: { done: boolean; text: string }) {
  const color = done ? theme().greenConfirmation : openGrey;
  return (
    <Box data-done={done ? 'true' : 'false'} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, color }}>
      {done ? <CheckCircle aria-label="done" /> : <CancelIcon aria-label="open" />}
      <Typography sx={{ ...theme().bodyMedium.override({ fontFamily: 'Nunito', color, fontSize: 16, fontWeight: 600 }).css }}>{text}</Typography>
    </Box>
  );
}
