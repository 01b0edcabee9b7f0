// A page waiting on the data service says so when the service has not answered for a while: a
// short line beside its progress circle, gone as soon as the service answers (the database's
// connections retry by themselves).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { subscribeReachability, unreachedSince } from '../backend/db/reachability';
import { useLocalizations } from './internationalization/localizations_scope';
import { LoomworkTheme, type CssColor } from './loomwork_theme';

/** How long the service may stay silent before a waiting page says so. */
export const connectionLostAfterMs = 5000;

/** Whether the service has not answered for `afterMs`. */
export function useConnectionLost(afterMs = connectionLostAfterMs): boolean {
  const since = useSyncExternalStore(subscribeReachability, unreachedSince, unreachedSince);
  const [, tick] = useState(0);
  const lostFor = since === undefined ? -1 : Date.now() - since;
  useEffect(() => {
    if (since === undefined || lostFor >= afterMs) return;
    const timer = setTimeout(() => tick((n) => n + 1), afterMs - lostFor);
    return () => clearTimeout(timer);
  }, [since, lostFor, afterMs]);
  return lostFor >= afterMs;
}

/** "Connection lost. Trying again…", in the member's language, once the service has been silent long enough. */
export function ConnectionLostNote({ color }: { color?: CssColor }) {
  return useConnectionLost() ? <LostText color={color} /> : null;
}

function LostText({ color }: { color?: CssColor }) {
  const t = useLocalizations();
  const theme = LoomworkTheme.of();
  return (
    <Typography role="status" sx={{ ...theme.bodyMedium.override({ fontFamily: 'Nunito', fontSize: 14, color: color ?? theme.primary }).css, textAlign: 'center', px: 2 }}>
      {t.getText('q7conlst')}
    </Typography>
  );
}

/** A page's progress circle, with the note beneath it when the service does not answer. */
export function WaitingCircle({ size = 50, color }: { size?: number; color?: CssColor }) {
  const c = color ?? LoomworkTheme.of().primary;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <CircularProgress size={size} sx={{ color: c }} />
      <ConnectionLostNote />
    </Box>
  );
}
