// The app's one snack-bar host: shows the messenger's current snack bar.
import { useSyncExternalStore } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import { snackBarMessenger, type SnackBarMessenger } from './snack_bar_messenger';

export * from './snack_bar_messenger';

/** Shows the messenger's current snack bar at the bottom of the screen. Mounted once, by the root view. */
export function SnackBarHost({ messenger = snackBarMessenger }: { messenger?: SnackBarMessenger }) {
  const shown = useSyncExternalStore(messenger.subscribe, messenger.current);
  if (!shown) return null;
  return (
    // The messenger times the snack bar itself, so that the queue and the clock are one thing.
    <Snackbar key={shown.id} open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        role="status"
        message={shown.content}
        sx={{
          width: '100%',
          ...(shown.backgroundColor ? { backgroundColor: shown.backgroundColor } : {}),
          color: shown.textColor ?? '#FFFFFF',
        }}
      />
    </Snackbar>
  );
}
