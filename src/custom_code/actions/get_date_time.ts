// The text form of a date and time stored with a validated trip's data.
import { dateTimeFormat } from '../../loomwork/util';

/** "yyyy/MM/dd HH:mm:ss" of the value's own clock fields, without a time-zone conversion. */
export function getDateTime(dateTime: Date): string {
  return dateTimeFormat('yyyy/MM/dd HH:mm:ss', dateTime, 'en');
}
