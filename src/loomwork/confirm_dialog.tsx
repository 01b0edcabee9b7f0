// A confirmation dialog an action can wait for: it answers true for the confirm button, false
// for the cancel button or a tap outside it.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export interface ConfirmDialogTexts {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
}

export interface ConfirmDialog {
  /** Shows the dialog and gives the answer once it closes. */
  confirm(texts: ConfirmDialogTexts): Promise<boolean>;
  /** Place it in the page; it shows the dialog while one is open. */
  readonly view: ReactNode;
}

export function useConfirmDialog(): ConfirmDialog {
  const [shown, setShown] = useState<ConfirmDialogTexts | undefined>(undefined);
  const answer = useRef<((value: boolean) => void) | undefined>(undefined);

  const close = useCallback((value: boolean) => {
    const resolve = answer.current;
    answer.current = undefined;
    setShown(undefined);
    resolve?.(value);
  }, []);

  const confirm = useCallback((texts: ConfirmDialogTexts) => {
    // a dialog still open answers "no" before the next one shows
    answer.current?.(false);
    setShown(texts);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
    });
  }, []);

  const view = (
    <Dialog open={shown !== undefined} onClose={() => close(false)}>
      {shown && (
        <>
          <DialogTitle>{shown.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{shown.body}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{shown.cancel}</Button>
            <Button onClick={() => close(true)}>{shown.confirm}</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return { confirm, view };
}
