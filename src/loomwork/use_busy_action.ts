// The guard both buttons of the widget kit share: while its own action runs, a button ignores
// further taps. A ref decides, so a second tap in the same frame is dropped too.
import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from './loomwork_model';

export type ButtonAction = () => Promise<void> | void;

export interface BusyAction {
  /** True from a tap until its action has ended; drawn by the button. */
  loading: boolean;
  /**
   * Runs the action unless one is running. A failing action rejects after the button is
   * reset, so the failure reaches the handler of unhandled failures.
   */
  run: () => Promise<void>;
}

export function useBusyAction(action: ButtonAction | undefined): BusyAction {
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  const isMounted = useIsMounted();
  const latest = useRef(action);
  latest.current = action;

  const run = useCallback(async () => {
    const act = latest.current;
    if (!act || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await act();
    } finally {
      busy.current = false;
      // a button removed meanwhile is not touched again
      if (isMounted()) setLoading(false);
    }
  }, [isMounted]);

  return { loading, run };
}
