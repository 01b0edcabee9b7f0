// The navy circle that stands in for what has not arrived yet: in place of a part, or of the
// whole page on its background.
import { Box, CircularProgress } from '@mui/material';
import { LoomworkTheme, pageBackground } from '../loomwork/loomwork_theme';

export function Waiting() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 1 }}>
      <CircularProgress size={50} sx={{ color: LoomworkTheme.of().primary }} />
    </Box>
  );
}

/** The whole page while its first query has not answered: the circle alone, no app bar. */
export function PageWait() {
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Waiting />
    </Box>
  );
}
