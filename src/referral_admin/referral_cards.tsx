// The three cards of the referral page: the referrer with its points and credit button, the
// referred member with theirs, and the state of both credits with the completion button.
import type { ReactNode } from 'react';
import { Box, Card } from '@mui/material';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { LabelValueRow } from '../components/label_value_row';
import type { ReferralsRecord } from '../backend/schema/referrals_record';
import type { UsersRecord } from '../backend/schema/users_record';
import type { LWLocalizations, TextKey } from '../loomwork/internationalization/internationalization';
import { noBorder } from '../loomwork/layout_types';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { LWButtonWidget, type LWButtonOptions } from '../loomwork/lw_widgets';
import type { ButtonAction } from '../loomwork/use_busy_action';

const cardGrey = argbToCss(0xffeeeeee);

function InfoCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={label} elevation={3} sx={{ backgroundColor: cardGrey, borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Card>
  );
}

function ValidateButton({ text, onPressed }: { text: string; onPressed: ButtonAction }) {
  const theme = LoomworkTheme.of();
  const options: LWButtonOptions = {
    textStyle: theme.titleSmall.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16, fontWeight: 600 }),
    width: '100%',
    height: 48,
    color: theme.greenConfirmation,
    borderRadius: 8,
    borderSide: noBorder,
  };
  return <LWButtonWidget text={text} onPressed={onPressed} options={options} />;
}

function CreditState({ label, credited }: { label: string; credited: boolean }) {
  const theme = LoomworkTheme.of();
  const sx = { fontSize: 30, display: 'block' } as const;
  return (
    <LabelValueRow label={label}>
      {credited ? (
        <CheckCircle sx={{ ...sx, color: theme.greenConfirmation }} data-credited="true" />
      ) : (
        <Cancel sx={{ ...sx, color: theme.redError }} data-credited="false" />
      )}
    </LabelValueRow>
  );
}

export interface ReferralCardsProps {
  localizations: LWLocalizations;
  referral: ReferralsRecord;
  referrer: UsersRecord;
  referred: UsersRecord;
  onCreditReferrer: ButtonAction;
  onCreditReferred: ButtonAction;
  onCompleteReferral: ButtonAction;
}

export function ReferralCards(props: ReferralCardsProps) {
  const { localizations, referral, referrer, referred } = props;
  const text = (key: TextKey) => localizations.getText(key);
  const referrerCredited = referral.referrerValidated;
  const referredCredited = referral.referredValidated;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <InfoCard label={text('uzolvpxo')}>
        <LabelValueRow label={text('uzolvpxo')}>{referrer.email}</LabelValueRow>
        <LabelValueRow label={text('fn4e8r6n')}>{referral.referrerCollectedPoints}</LabelValueRow>
        {!referrerCredited && <ValidateButton text={text('ivqtmpcv')} onPressed={props.onCreditReferrer} />}
      </InfoCard>
      <InfoCard label={text('lmnxoure')}>
        <LabelValueRow label={text('lmnxoure')}>{referred.email}</LabelValueRow>
        <LabelValueRow label={text('9as16gmk')}>{referral.referredCollectedPoints}</LabelValueRow>
        {!referredCredited && <ValidateButton text={text('umog5mwi')} onPressed={props.onCreditReferred} />}
      </InfoCard>
      <InfoCard label={text('5drs5rw9')}>
        <CreditState label={text('5drs5rw9')} credited={referrerCredited} />
        <CreditState label={text('5ftgg1ri')} credited={referredCredited} />
        {referrerCredited && referredCredited && <ValidateButton text={text('oreax1bh')} onPressed={props.onCompleteReferral} />}
      </InfoCard>
    </Box>
  );
}
