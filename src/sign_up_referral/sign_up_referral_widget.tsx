// Right after a sign-up that named a referrer: the new member confirms the member the server
// found for that address, or learns that nobody can be found for it, and goes Home either way.
import { useReducer } from 'react';
import { CircularProgress } from '@mui/material';
import { signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryConfigsRecord, queryTranslatedTextRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import { AccountHeading, AccountLink, AccountPage, AccountWaiting, accountButtonOptions, accountWhite } from '../components/account_form';
import { useReferrerAnswer } from '../components/referrer_lookup';
import { ReferrerQuestion } from '../components/referrer_question';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { usePageModel } from '../loomwork/loomwork_model';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { onCancel, onConfirmReferrer, onTerms, signUpReferralOnPageLoad, signUpReferralRouteName } from './sign_up_referral_actions';
import { SignUpReferralModel } from './sign_up_referral_model';

export interface SignUpReferralWidgetProps {
  /** The referrer as typed on the sign-up page. */
  referrerEmail?: string;
}

export function SignUpReferralWidget({ referrerEmail = '' }: SignUpReferralWidgetProps) {
  const t = useLocalizations();
  const model = usePageModel(signUpReferralRouteName, SignUpReferralModel, () => new SignUpReferralModel(), signUpReferralOnPageLoad);
  return <AuthUserStreamWidget builder={() => <SignUpReferralView model={model} referrerEmail={referrerEmail} t={t} />} />;
}

interface ViewProps {
  model: SignUpReferralModel;
  referrerEmail: string;
  t: LWLocalizations;
}

function SignUpReferralView({ model, referrerEmail, t }: ViewProps) {
  const theme = LoomworkTheme.of();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const city = signedInUserRecord()?.city ?? '';
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  const texts = useQuery(queryTranslatedTextRecord, {});
  const answer = useReferrerAnswer(model, referrerEmail, () => pageContext(t));

  if (configs === undefined || texts === undefined) return <AccountWaiting routeName={signUpReferralRouteName} />;
  const config = configs.at(0);
  const navyButton = accountButtonOptions(theme.primary, accountWhite);
  const cancelButton = accountButtonOptions(accountWhite, theme.primary, { color: theme.primary, width: 1 });

  let body;
  if (answer === undefined) {
    body = <CircularProgress size={40} sx={{ color: theme.primary }} />;
  } else if (answer === 'failed') {
    body = <LWButtonWidget text={t.getText('9cmcudgn')} options={navyButton} onPressed={onCancel} />;
  } else if (answer.found) {
    const referrer = answer.found;
    body = (
      <ReferrerQuestion lead={t.getText('25kv6cil')} email={referrerEmail}>
        <LWButtonWidget
          text={t.getText('w28fbefi')}
          options={navyButton}
          onPressed={() => onConfirmReferrer(model, { context: pageContext(t), referrer, configs: config, rebuild })}
        />
        <LWButtonWidget text={t.getText('o1b7ukrf')} options={cancelButton} onPressed={onCancel} />
      </ReferrerQuestion>
    );
  } else {
    body = (
      <ReferrerQuestion lead={t.getText('m0vm4jpv')} email={referrerEmail} trail={t.getText('jtbnaswh')}>
        <LWButtonWidget text={t.getText('9cmcudgn')} options={navyButton} onPressed={onCancel} />
      </ReferrerQuestion>
    );
  }

  return (
    <AccountPage routeName={signUpReferralRouteName}>
      <AccountHeading text={t.getText('2xtw635l')} />
      {body}
      <AccountLink text={t.getText('6vweexkj')} onClick={() => void onTerms(config)} />
    </AccountPage>
  );
}
