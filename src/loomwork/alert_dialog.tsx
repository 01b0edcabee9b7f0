// An information dialog an action can wait for: a title, a text and one "Ok" button; it is
// done once closed, by the button or by a tap outside it.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export interface AlertDialog {
  /** Shows the dialog; resolves once it has been closed. */
  alert(title: string, text: string): Promise<void>;
  /** Place it in the page; it shows the dialog while one is open. */
  readonly view: ReactNode;
}

interface Shown {
  title: string;
  text: string;
}

export function useAlertDialog(): AlertDialog {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const closed = useRef<(() => void) | undefined>(undefined);

  const close = useCallback(() => {
    const done = closed.current;
    closed.current = undefined;
    setShown(undefined);
    done?.();
  }, []);

  const alert = useCallback((title: string, text: string) => {
    // one dialog at a time: the one still open counts as closed
    closed.current?.();
    setShown({ title, text });
    return new Promise<void>((resolve) => {
      closed.current = resolve;
    });
  }, []);

  const view = (
    <Dialog open={shown !== undefined} onClose={close}>
      {shown && (
        <>
          <DialogTitle>{shown.title}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{shown.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={close} sx={{ textTransform: 'none' }}>
              Ok
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return { alert, view };
}
