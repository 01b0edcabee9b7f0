// The payment as it is stored now, so that the page follows a validation or a deletion made
// elsewhere (another administrator, the bulk run).
import { useEffect, useState } from 'react';
import { onSnapshot } from '../backend/db';
import { PaymentsRecord } from '../backend/schema/payments_record';

export interface LivePayment {
  /** The last stored record; the one handed to the page until the first one arrives. */
  record: PaymentsRecord | undefined;
  /** The document was deleted. */
  gone: boolean;
}

export function useLivePayment(handed: PaymentsRecord | undefined): LivePayment {
  const [live, setLive] = useState<{ path: string; record?: PaymentsRecord; gone: boolean } | undefined>(undefined);
  const path = handed?.reference.path;
  useEffect(() => {
    if (!handed || path === undefined) return undefined;
    return onSnapshot(
      handed.reference,
      (snapshot) => {
        if (!snapshot.exists()) setLive((last) => ({ path, record: last?.path === path ? last.record : undefined, gone: true }));
        else setLive({ path, record: PaymentsRecord.fromSnapshot(snapshot), gone: false });
      },
      // a refused or broken stream keeps what was shown
      (error) => console.log(`The payment ${path} is no longer followed: ${String(error)}`),
    );
    // the record object may be new on every build; its path names the document
  }, [path]);
  if (!handed) return { record: undefined, gone: false };
  const current = live?.path === path ? live : undefined;
  return { record: current?.record ?? handed, gone: current?.gone ?? false };
}
