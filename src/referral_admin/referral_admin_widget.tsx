// The validation of a referral once the referred member's trip is validated: the two sides with
// their points, a credit button for each side not yet credited, and the completion once both
// are. Every value shown is live; a document that does not exist keeps its place waiting.
import { useReducer } from 'react';
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { queryTranslatedTextRecord, useDocument, useQuery } from '../backend/backend';
import type { DocumentReference } from '../backend/db';
import { ReferralsRecord } from '../backend/schema/referrals_record';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminAppBar, PageProgress, PartProgress } from '../components/admin_page_frame';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePageModel } from '../loomwork/loomwork_model';
import { pageBackground } from '../loomwork/loomwork_theme';
import { pageContext } from '../loomwork/page_context';
import { onPageLoad, referralAdminRouteName } from './referral_admin_actions';
import { ReferralAdminModel } from './referral_admin_model';
import { ReferralCards } from './referral_cards';
import { onCompleteReferral, onCreditReferred, onCreditReferrer, type ReferralPageEnv } from './referral_validation_actions';

export interface ReferralAdminWidgetProps {
  referral?: DocumentReference;
}

export function ReferralAdminWidget({ referral }: ReferralAdminWidgetProps) {
  const model = usePageModel(referralAdminRouteName, ReferralAdminModel, () => new ReferralAdminModel(), onPageLoad);
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const localizations = useLocalizations();
  const record = useDocument(ReferralsRecord.getDocument, referral);
  const texts = useQuery(queryTranslatedTextRecord, {});
  const referred = useDocument(UsersRecord.getDocument, record?.referred);
  const referrer = useDocument(UsersRecord.getDocument, record?.referrer);
  if (!record) return <PageProgress />;

  let body;
  if (!texts || !referred) {
    body = <PartProgress />;
  } else {
    const env = (referrerNow: UsersRecord): ReferralPageEnv => ({
      context: pageContext(localizations),
      texts,
      adminLanguage: signedInUserRecord()?.language ?? '',
      referral: record,
      referrer: referrerNow,
      referred,
      rebuild,
    });
    body = (
      <form ref={model.formKey} onSubmit={(e) => e.preventDefault()}>
        {referrer ? (
          <ReferralCards
            localizations={localizations}
            referral={record}
            referrer={referrer}
            referred={referred}
            onCreditReferrer={() => onCreditReferrer(model, env(referrer))}
            onCreditReferred={() => onCreditReferred(model, env(referrer))}
            onCompleteReferral={() => onCompleteReferral(model, env(referrer))}
          />
        ) : (
          <PartProgress />
        )}
      </form>
    );
  }
  return (
    <Box data-page={referralAdminRouteName} sx={{ minHeight: '100dvh', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      {/* entered by replacing the page stack: nothing lies beneath, so no back arrow */}
      <AdminAppBar title={localizations.getText('2j1e73wo')} titleSize={22} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
