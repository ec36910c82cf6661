import dayjs from 'dayjs';

import { getDeviceLocale } from '../../platform/locale/locale';

export const dateFormat = 'DD.MM.YYYY';
export const dateFormatUSA = 'MM.DD.YYYY';
export const dateTimeFormat = 'DD.MM.YYYY HH:mm';
export const dateTimeFormatUSA = 'MM.DD.YYYY HH:mm';
export const dateExportFormat = 'DD-MM-YYYY-HH-mm-ss';
export const dateExportFormatUSA = 'MM-DD-YYYY-HH-mm-ss';

/** A point in time as the app holds it: a Date, stored ISO text or milliseconds. */
export type DateInput = Date | string | number;

/** The device's locale identifier, language "_" region, e.g. "en_US". */
export function getLocale(): string {
  return getDeviceLocale();
}

/** Month-first dates only for exactly "en_US"; en_GB and a bare "en" stay day first. */
export function isUSA(): boolean {
  return getLocale() === 'en_US';
}

/** Milliseconds since the epoch, or NaN for a date that cannot be read. */
export function toTime(date: DateInput): number {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

// An unreadable stored date renders as "" rather than dayjs's "Invalid Date".
function render(date: DateInput, pattern: string): string {
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.format(pattern) : '';
}

export function getFormattedDate(date: DateInput): string {
  return render(date, isUSA() ? dateFormatUSA : dateFormat);
}

export function getFormattedDateTime(date: DateInput): string {
  return render(date, isUSA() ? dateTimeFormatUSA : dateTimeFormat);
}

/** The date part of export folder and archive names. */
export function getExportFileName(date: DateInput): string {
  return render(date, isUSA() ? dateExportFormatUSA : dateExportFormat);
}
