// The results of the administrators' searches: one navy card a record, in the query's order,
// inside the page's scrolling; the whole card opens the record.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Card } from '@mui/material';
import { PartProgress } from './admin_page_frame';
import { LoomworkTheme } from '../loomwork/loomwork_theme';

interface Listed {
  readonly reference: { readonly path: string };
}

export interface ResultListProps<R> {
  label: string;
  records: readonly R[] | undefined;
  row: (record: R) => ReactNode;
  /** Shown when there are no records; nothing by default. */
  empty?: ReactNode;
}

/** A circle until the query's first answer; then a card a record. */
export function ResultList<R extends Listed>({ label, records, row, empty }: ResultListProps<R>) {
  if (records === undefined) return <PartProgress />;
  if (records.length === 0 && empty !== undefined) return <>{empty}</>;
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {records.map((record) => (
        <Box component="li" key={record.reference.path} sx={{ px: 1, py: 0.5 }}>
          {row(record)}
        </Box>
      ))}
    </Box>
  );
}

/** A navy card as wide as the screen, 70 high, holding one row of cells. */
export function ResultCard({ onTap, splash = true, children }: { onTap: () => void; splash?: boolean; children: ReactNode }) {
  const t = LoomworkTheme.of();
  return (
    <Card elevation={5} sx={{ bgcolor: t.primary, borderRadius: '8px' }}>
      <ButtonBase onClick={onTap} disableRipple={!splash} sx={{ width: '100%', height: 70, px: 2, gap: 1, display: 'flex', alignItems: 'center', textAlign: 'start' }}>
        {children}
      </ButtonBase>
    </Card>
  );
}
