// A page area where a tap moves the focus to the page's own focus node, away from any field,
// which closes the on-screen keyboard.
import type { ReactNode, RefObject } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

export function KeyboardDismissArea({ focusNode, children, sx }: { focusNode: RefObject<HTMLElement | null> | undefined; children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box ref={focusNode} tabIndex={-1} onClick={() => focusNode?.current?.focus({ preventScroll: true })} sx={{ outline: 'none', ...sx }}>
      {children}
    </Box>
  );
}
