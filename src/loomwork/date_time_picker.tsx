// A date and then a time, each asked in a dialog holding the browser's own date or time control.
// Only when both were chosen does the caller get a date: the local day at the chosen hour and
// minute, seconds 0. Dismissing either dialog gives nothing.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { format } from 'date-fns';
import { useLocalizations } from './internationalization/localizations_scope';

export const firstPickableDate = new Date(1900, 0, 1);
export const lastPickableDate = new Date(2050, 0, 1);

export interface DateTimePickOptions {
  /** The day the date dialog starts on; its hour and minute start the time dialog. */
  initial: Date;
  first?: Date;
  last?: Date;
}

export interface DateTimePicker {
  /** Asks for the date, then the time; undefined when either dialog was dismissed. */
  pick(options: DateTimePickOptions): Promise<Date | undefined>;
  /** Place it in the page; it shows the dialog while one is open. */
  readonly view: ReactNode;
}

const dayPattern = 'yyyy-MM-dd';
const timePattern = 'HH:mm';

interface Asking {
  step: 'date' | 'time';
  text: string;
  day: string;
  initialTime: string;
  first: string;
  last: string;
}

/** The local date of a "yyyy-MM-dd" day and an "HH:mm" time. */
export function localDateTime(day: string, time: string): Date | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return undefined;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
}

export function useDateTimePicker(): DateTimePicker {
  const localizations = useLocalizations();
  const [asking, setAsking] = useState<Asking | undefined>(undefined);
  const answer = useRef<((value: Date | undefined) => void) | undefined>(undefined);

  const finish = useCallback((value: Date | undefined) => {
    const resolve = answer.current;
    answer.current = undefined;
    setAsking(undefined);
    resolve?.(value);
  }, []);

  const pick = useCallback((options: DateTimePickOptions) => {
    // a pick still open is dismissed by the next one
    answer.current?.(undefined);
    const first = format(options.first ?? firstPickableDate, dayPattern);
    const last = format(options.last ?? lastPickableDate, dayPattern);
    const day = format(options.initial, dayPattern);
    setAsking({ step: 'date', text: day, day, initialTime: format(options.initial, timePattern), first, last });
    return new Promise<Date | undefined>((resolve) => {
      answer.current = resolve;
    });
  }, []);

  const text = (fr: string, en: string, es: string, de: string, nl: string) =>
    localizations.getVariableText({ frText: fr, enText: en, esText: es, deText: de, nlText: nl });
  const cancel = text('Annuler', 'Cancel', 'Cancelar', 'Abbrechen', 'Annuleren');
  const ok = text('OK', 'OK', 'Aceptar', 'OK', 'OK');
  const title =
    asking?.step === 'time'
      ? text("Choisir l'heure", 'Select time', 'Seleccionar hora', 'Uhrzeit wählen', 'Tijd kiezen')
      : text('Choisir la date', 'Select date', 'Seleccionar fecha', 'Datum wählen', 'Datum kiezen');

  // the browser's control keeps its text within the bounds; a text outside them is not a choice
  const chosen = asking !== undefined && asking.text !== '' && (asking.step === 'time' || (asking.text >= asking.first && asking.text <= asking.last));
  const confirm = () => {
    if (!asking || !chosen) return;
    if (asking.step === 'date') setAsking({ ...asking, step: 'time', day: asking.text, text: asking.initialTime });
    else finish(localDateTime(asking.day, asking.text));
  };

  const view = (
    <Dialog open={asking !== undefined} onClose={() => finish(undefined)} aria-labelledby="date-time-picker-title">
      {asking && (
        <>
          <DialogTitle id="date-time-picker-title">{title}</DialogTitle>
          <DialogContent>
            <TextField
              key={asking.step}
              type={asking.step}
              value={asking.text}
              onChange={(e) => setAsking({ ...asking, text: e.target.value })}
              autoFocus
              variant="standard"
              slotProps={{ htmlInput: { 'aria-label': title, ...(asking.step === 'date' ? { min: asking.first, max: asking.last } : {}) } }}
              sx={{ mt: 1, minWidth: 200 }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => finish(undefined)}>{cancel}</Button>
            <Button onClick={confirm} disabled={!chosen}>
              {ok}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return { pick, view };
}
