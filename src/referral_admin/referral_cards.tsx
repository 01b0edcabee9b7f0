// The three cards of the referral page: the referrer with its points and credit button, the
// referred member with theirs, and the state of both credits with the completion button.
import type { ReactNode } from 'react';
import { Box, Card } from '@mui/material';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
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

function Row({ label, children }: { label: string; children: ReactNode }) {
  const theme = LoomworkTheme.of();
  const labelStyle = theme.bodyMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 16, fontWeight: 700 });
  const valueStyle = theme.bodyMedium.override({ fontFamily: 'Nunito', fontSize: 16 });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
      <span style={labelStyle.css}>{label}</span>
      <span style={{ ...valueStyle.css, textAlign: 'end', overflowWrap: 'anywhere' }}>{children}</span>
    </Box>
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
    <Row label={label}>
      {credited ? (
        <CheckCircle sx={{ ...sx, color: theme.greenConfirmation }} data-credited="true" />
      ) : (
        <Cancel sx={{ ...sx, color: theme.redError }} data-credited="false" />
      )}
    </Row>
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
        <Row label={text('uzolvpxo')}>{referrer.email}</Row>
        <Row label={text('fn4e8r6n')}>{referral.referrerCollectedPoints}</Row>
        {!referrerCredited && <ValidateButton text={text('ivqtmpcv')} onPressed={props.onCreditReferrer} />}
      </InfoCard>
      <InfoCard label={text('lmnxoure')}>
        <Row label={text('lmnxoure')}>{referred.email}</Row>
        <Row label={text('9as16gmk')}>{referral.referredCollectedPoints}</Row>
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
