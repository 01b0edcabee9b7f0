// The cells of a list's row on a narrow screen: a reference, an amount or a date keeps its
// natural width and is never broken or cut; free text takes the room left and is cut with an
// ellipsis.
import type { CSSProperties } from 'react';
import { dateTimeFormat } from '../loomwork/util';

/** A reference, an amount, a date: whole, on one line. */
export const wholeCell: CSSProperties = { flex: '0 0 auto', whiteSpace: 'nowrap' };

/** Free text: the room the whole cells leave, with an ellipsis when it does not fit. */
export const freeTextCell: CSSProperties = { flex: '1 1 0', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const nowrap: CSSProperties = { whiteSpace: 'nowrap' };

/** A row's day and time ("27/12 5:02 p. m."): each part whole, the time beneath the day when the row is narrow. */
export function RowDateTime({ date, language }: { date: Date | null | undefined; language: string }) {
  return (
    <>
      <span style={nowrap}>{dateTimeFormat('d/M', date, language)}</span> <span style={nowrap}>{dateTimeFormat('h:mm a', date, language)}</span>
    </>
  );
}
