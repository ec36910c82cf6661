import { getFormattedDate, toTime, type DateInput } from './dates';
import { t } from './translation';

const MINUTE_MS = 60000;

/**
 * How long ago a record was made, as the saved-data list shows it: seconds, minutes and hours up
 * to a full day (1440 minutes gives "24 hours ago"), then the record's date. A date after `now`
 * (the clock was set back) shows its negative minutes. An unreadable date gives "".
 */
export function formatRelativeAge(recordDate: DateInput, now: DateInput = new Date()): string {
  const elapsed = toTime(now) - toTime(recordDate);
  if (Number.isNaN(elapsed)) return '';
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes === 0) return t('time.seconds');
  if (minutes === 1) return t('time.oneMinute');
  if (minutes < 60) return `${t('time.ago')}${minutes}${t('time.minutes')}`;
  if (minutes < 120) return t('time.oneHour');
  if (minutes <= 1440) return `${t('time.ago')}${Math.floor(minutes / 60)}${t('time.hours')}`;
  return getFormattedDate(recordDate);
}
