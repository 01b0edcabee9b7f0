// The member confirms the referrer that the server found for the address named on the referral
// page, or learns that nobody can be found for it and goes back.
import { signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryConfigsRecord, queryTranslatedTextRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import { PageProgress, PartProgress } from '../components/admin_page_frame';
import { ReferralCard, ReferralFrame, referralButtonOptions } from '../components/referral_frame';
import { useReferrerAnswer } from '../components/referrer_lookup';
import { ReferrerQuestion } from '../components/referrer_question';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { onBack, onConfirmReferrer, referral2OnPageLoad, referral2RouteName } from './referral2_actions';
import { Referral2Model } from './referral2_model';

export interface Referral2WidgetProps {
  /** The address as typed on the referral page. */
  referrerEmail?: string;
}

export function Referral2Widget({ referrerEmail = '' }: Referral2WidgetProps) {
  const t = useLocalizations();
  const model = usePageModel(referral2RouteName, Referral2Model, () => new Referral2Model(), referral2OnPageLoad);
  return <AuthUserStreamWidget builder={() => <Referral2View model={model} referrerEmail={referrerEmail} t={t} />} />;
}

function Referral2View({ model, referrerEmail, t }: { model: Referral2Model; referrerEmail: string; t: LWLocalizations }) {
  const city = signedInUserRecord()?.city ?? '';
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  const texts = useQuery(queryTranslatedTextRecord, {});
  const answer = useReferrerAnswer(model, referrerEmail, () => pageContext(t));

  if (configs === undefined) return <PageProgress />;
  const back = <LWButtonWidget text={t.getText('j9l5ayov')} options={referralButtonOptions()} onPressed={onBack} />;

  let body;
  if (texts === undefined || answer === undefined) {
    body = <PartProgress />;
  } else if (answer === 'failed') {
    body = back;
  } else if (answer.found) {
    const referrer = answer.found;
    body = (
      <ReferrerQuestion lead={t.getText('p2xd5b7b')} email={referrer.email}>
        <LWButtonWidget
          text={t.getText('uz3fa5bk')}
          options={referralButtonOptions()}
          onPressed={() => onConfirmReferrer(model, { context: pageContext(t), texts, referrer, configs: configs.at(0) })}
        />
      </ReferrerQuestion>
    );
  } else {
    body = (
      <ReferrerQuestion lead={t.getText('9bph6os5')} email={referrerEmail} trail={t.getText('uidz3knq')}>
        {back}
      </ReferrerQuestion>
    );
  }

  return (
    <ReferralFrame routeName={referral2RouteName} title={t.getText('jxyvhgnw')}>
      <ReferralCard>{body}</ReferralCard>
    </ReferralFrame>
  );
}
