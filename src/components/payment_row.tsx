// One payment in a list: a navy card with its reference, amount and currency, date and status
// glyph; the whole card opens the payment.
import { Box } from '@mui/material';
import type { PaymentsRecord } from '../backend/schema/payments_record';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { dateTimeFormat } from '../loomwork/util';
import { ResultCard } from './search_results';
import { StatusIcon } from './status_icon';

export function PaymentRow({ payment, onTap }: { payment: PaymentsRecord; onTap: () => void }) {
  const t = LoomworkTheme.of();
  const language = useLocalizations().languageCode;
  const text = t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 }).css;
  // a reference wraps rather than losing its end
  const cell = (flex: number, align: 'start' | 'center' | 'end') => ({ flex, minWidth: 0, textAlign: align, overflowWrap: 'anywhere', ...text });
  return (
    <ResultCard onTap={onTap}>
      <Box component="span" sx={cell(3, 'start')}>
        {payment.ref}
      </Box>
      <Box component="span" sx={cell(3, 'center')}>
        {`${payment.amount} ${payment.currency}`}
      </Box>
      <Box component="span" sx={cell(4, 'end')}>
        {dateTimeFormat('d/M h:mm a', payment.createdAt, language)}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <StatusIcon status={payment.status} row="payment" />
      </Box>
    </ResultCard>
  );
}
