// The status glyph in the last cell of trip and payment rows, chosen by the record's status.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { getStatus } from '../loomwork/custom_functions';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import '../loomwork/glyph_fonts.css';

export const statusIconSize = 28;
const draftGrey = argbToCss(0xff757575);
const pendingAmber = argbToCss(0xffffac00);
/** The outline style's pause circle. */
const pauseCircleCodePoint = 0xf28b;

export type StatusIconRow = 'trip' | 'payment';

/**
 * The glyph of a status (an absent status counts as 0); a draft only on trip rows; any other
 * status shows nothing.
 */
export function StatusIcon({ status, row }: { status: number | null | undefined; row: StatusIconRow }) {
  const theme = LoomworkTheme.of();
  const language = useLocalizations().languageCode;
  const code = status ?? 0;
  const sx = { fontSize: statusIconSize, display: 'block' } as const;
  let glyph: ReactNode;
  if (code === 2 && row === 'trip') {
    glyph = (
      <span style={{ fontFamily: '"Font Awesome 7 Free"', fontWeight: 400, fontSize: statusIconSize, lineHeight: 1, color: draftGrey, display: 'block' }}>
        {String.fromCodePoint(pauseCircleCodePoint)}
      </span>
    );
  } else if (code === 0) {
    glyph = <AccessTimeOutlined sx={{ ...sx, color: pendingAmber }} />;
  } else if (code === -1) {
    glyph = <ErrorOutlineRounded sx={{ ...sx, color: theme.redError }} />;
  } else if (code === 1) {
    glyph = <CheckCircleOutlineRounded sx={{ ...sx, color: theme.greenConfirmation }} />;
  } else {
    return null;
  }
  return (
    <Box role="img" aria-label={getStatus(code, language)} data-status={code} sx={{ display: 'inline-flex', width: statusIconSize, height: statusIconSize }}>
      {glyph}
    </Box>
  );
}
