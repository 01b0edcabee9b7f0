// The member's third tab: the three point counters, the city's redemption rules, and Convert,
// which turns every available point into one payment request once the city's threshold is met.
import { useReducer, type ReactNode } from 'react';
import { AppBar, Box, Card, Toolbar } from '@mui/material';
import { useLWAppState } from '../app_state';
import { signedInUserRecord } from '../auth/auth_util';
import { AuthUserStreamWidget } from '../auth/auth_user_stream_widget';
import { queryConfigsRecord, queryTranslatedTextRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import type { UsersRecord } from '../backend/schema/users_record';
import { useConfirmDialog, type ConfirmDialog } from '../loomwork/confirm_dialog';
import { formatText } from '../loomwork/custom_functions';
import { FaIcon } from '../loomwork/fa_icon';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { insetsOnly, noBorder } from '../loomwork/layout_types';
import { usePageModel } from '../loomwork/loomwork_model';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { LWButtonWidget } from '../loomwork/lw_widgets';
import { pageContext } from '../loomwork/page_context';
import { convertPoints, onPageLoad, redeemRouteName, redeemWarning } from './redeem_actions';
import { RedeemModel } from './redeem_model';
import { pageMinHeight } from '../loomwork/page_height';
import { WaitingCircle } from '../loomwork/connection_note';

const background = argbToCss(0xfff5f5f5);
const cardGrey = argbToCss(0xffeeeeee);
const amber = argbToCss(0xffffac00);
const rulesGrey = argbToCss(0xff757575);
const exchangeGlyph = 0xf362;

function theme() {
  return LoomworkTheme.of();
}

export function RedeemWidget() {
  const model = usePageModel(redeemRouteName, RedeemModel, () => new RedeemModel(), onPageLoad);
  useLWAppState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  model.rebuildPage = rebuild;
  const localizations = useLocalizations();
  const dialog = useConfirmDialog();
  const t = theme();
  const titleStyle = t.titleMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 30 });
  return (
    <Box data-page={redeemRouteName} sx={{ minHeight: pageMinHeight, bgcolor: background, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={4} sx={{ backgroundColor: t.primary }}>
        <Toolbar>
          <h1 style={{ ...titleStyle.css, margin: 0, textAlign: 'start', flex: 1 }}>{localizations.getText('px9iqzx2')}</h1>
        </Toolbar>
      </AppBar>
      <AuthUserStreamWidget builder={() => <RedeemBody model={model} member={signedInUserRecord()} localizations={localizations} dialog={dialog} />} />
      {dialog.view}
    </Box>
  );
}

interface BodyProps {
  model: RedeemModel;
  member: UsersRecord | undefined;
  localizations: LWLocalizations;
  dialog: ConfirmDialog;
}

function RedeemBody({ model, member, localizations, dialog }: BodyProps) {
  const texts = useQuery(queryTranslatedTextRecord, {});
  const city = member?.city ?? '';
  const configs = useQuery(queryConfigsRecord, { shapeQuery: (q) => query(q, where('city', '==', city)) });
  if (texts === undefined || configs === undefined) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WaitingCircle color={theme().primary} />
      </Box>
    );
  }
  const cityConfigs = configs[0];
  const threshold = cityConfigs?.redeemThreshold ?? 0;
  const points = member?.pointsToRedeem ?? 0;
  const language = member?.language ?? '';
  const currency = member?.currency ?? '';
  const rule = (key: string, value2: string | null = null) => formatText(texts, key, language, currency, value2, null, ' ');
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
      <CounterCard title={localizations.getText('gnctxv6d')} value={points}>
        {points < threshold ? (
          <span style={{ ...theme().bodyMedium.override({ fontFamily: 'Nunito', color: theme().redError, fontSize: 18, fontWeight: 700 }).css, textAlign: 'center' }}>
            {redeemWarning(texts, threshold, language)}
          </span>
        ) : (
          // without the city's settings the payment type and the threshold are unknown
          cityConfigs && <ConvertButton text={localizations.getText('fvmhmzgc')} onPressed={() => convertPoints(model, { context: pageContext(localizations), texts, configs: cityConfigs, confirm: dialog.confirm })} />
        )}
      </CounterCard>
      <CounterCard title={localizations.getText('9pubiyl0')} value={member?.pointsAwaitingPayment ?? 0} />
      <CounterCard title={localizations.getText('71emq9bp')} value={member?.totalValuePaid ?? 0} />
      <Card elevation={5} data-testid="redeem-rules" sx={cardSx}>
        {[rule('redeem_rules_line_1'), rule('redeem_rules_line_2_2', String(threshold)), rule('redeem_rules_line_3')].map((line, i) => (
          <p key={i} style={{ ...theme().bodyMedium.override({ fontFamily: 'Nunito', color: rulesGrey, fontSize: 18 }).css, textAlign: 'center', margin: '4px 0' }}>
            {line}
          </p>
        ))}
      </Card>
    </Box>
  );
}

const cardSx = {
  width: '95%',
  bgcolor: cardGrey,
  borderRadius: '5px',
  p: 2,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 1,
} as const;

function CounterCard({ title, value, children }: { title: string; value: number; children?: ReactNode }) {
  const t = theme();
  return (
    <Card elevation={5} role="group" aria-label={title} sx={cardSx}>
      <span style={t.titleMedium.override({ fontFamily: 'Nunito', color: t.primary, fontSize: 20, fontWeight: 700 }).css}>{title}</span>
      <span data-testid="counter" style={t.titleMedium.override({ fontFamily: 'Nunito', color: amber, fontSize: 24, fontWeight: 700 }).css}>
        {String(value)}
      </span>
      {children}
    </Card>
  );
}

function ConvertButton({ text, onPressed }: { text: string; onPressed: () => Promise<void> }) {
  const t = theme();
  return (
    <LWButtonWidget
      text={text}
      icon={<FaIcon codePoint={exchangeGlyph} size={20} />}
      onPressed={onPressed}
      options={{
        textStyle: t.titleSmall.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 20 }),
        width: 180,
        height: 50,
        color: t.primary,
        borderRadius: 12,
        borderSide: noBorder,
        elevation: 5,
        iconPadding: insetsOnly({ right: 8 }),
      }}
    />
  );
}
