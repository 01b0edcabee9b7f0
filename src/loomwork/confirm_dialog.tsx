// Dialogs an action can wait for: the confirmation answers true for the confirm button, false
// for the cancel button or a tap outside it; the message has one button and ends however it is
// closed.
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

export interface MessageDialogTexts {
  title: string;
  /** Absent or empty: the dialog has a title only. */
  body?: string;
  ok: string;
}

export interface MessageDialog {
  /** Shows the message and completes once it is closed. */
  show(texts: MessageDialogTexts): Promise<void>;
  readonly view: ReactNode;
}

interface Shown {
  title: string;
  body: string;
  buttons: readonly { label: string; answer: boolean }[];
}

function useAwaitedDialog(): { open(shown: Shown): Promise<boolean>; view: ReactNode } {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const answer = useRef<((value: boolean) => void) | undefined>(undefined);

  const close = useCallback((value: boolean) => {
    const resolve = answer.current;
    answer.current = undefined;
    setShown(undefined);
    resolve?.(value);
  }, []);

  const open = useCallback((next: Shown) => {
    // a dialog still open answers "no" before the next one shows
    answer.current?.(false);
    setShown(next);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
    });
  }, []);

  const view = (
    <Dialog open={shown !== undefined} onClose={() => close(false)}>
      {shown && (
        <>
          <DialogTitle>{shown.title}</DialogTitle>
          {shown.body !== '' && (
            <DialogContent>
              <DialogContentText>{shown.body}</DialogContentText>
            </DialogContent>
          )}
          <DialogActions>
            {shown.buttons.map((b) => (
              <Button key={b.label} onClick={() => close(b.answer)}>
                {b.label}
              </Button>
            ))}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return { open, view };
}

export function useConfirmDialog(): ConfirmDialog {
  const { open, view } = useAwaitedDialog();
  const confirm = useCallback(
    (texts: ConfirmDialogTexts) =>
      open({
        title: texts.title,
        body: texts.body,
        buttons: [
          { label: texts.cancel, answer: false },
          { label: texts.confirm, answer: true },
        ],
      }),
    [open],
  );
  return { confirm, view };
}

export function useMessageDialog(): MessageDialog {
  const { open, view } = useAwaitedDialog();
  const show = useCallback(async (texts: MessageDialogTexts) => {
    await open({ title: texts.title, body: texts.body ?? '', buttons: [{ label: texts.ok, answer: true }] });
  }, [open]);
  return { show, view };
}
