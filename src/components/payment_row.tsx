// One payment in a list: a navy card with its reference, amount and currency, date and status
// glyph; the whole card opens the payment.
import { Box } from '@mui/material';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { ResultCard } from './search_results';
import { RowDateTime, wholeCell } from './row_cells';
import { StatusIcon } from './status_icon';

export function PaymentRow({ payment, onTap }: { payment: PaymentsRecord; onTap: () => void }) {
  const t = LoomworkTheme.of();
  const language = useLocalizations().languageCode;
  const text = t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 }).css;
  return (
    <ResultCard onTap={onTap}>
      <Box component="span" sx={{ ...text, ...wholeCell }}>
        {payment.ref}
      </Box>
      <Box component="span" sx={{ ...text, ...wholeCell, flex: '1 0 auto', textAlign: 'center' }}>
        {`${payment.amount} ${payment.currency}`}
      </Box>
      <Box component="span" sx={{ ...text, flex: '0 1 auto', textAlign: 'end' }}>
        <RowDateTime date={payment.createdAt} language={language} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <StatusIcon status={payment.status} row="payment" />
      </Box>
    </ResultCard>
  );
}
