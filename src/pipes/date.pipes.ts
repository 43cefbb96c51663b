import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { convertToLocal } from '../utils/local-time';
import { dayjs, readUtc } from '../utils/dates';

function flag(value: unknown): boolean {
  return value === true || value === 'true' || (!!value && value !== 'false');
}

/** A date written with a date-library pattern, read as is or taken from UTC to local time first. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'customeMoment' })
export class CustomeMoment implements PipeTransform {

  transform<T>(date: T, format?: string | null, toLocal?: unknown): T | string {
    if (date === undefined || date === null || !format) return date;
    const value = flag(toLocal) ? dayjs(convertToLocal(date, false)) : dayjs(date as never);
    return value.isValid() ? value.format(format) : '';
  }
}

/** Relative time in English words ("5 minutes ago") from a UTC time, whatever the interface language. */
@Pipe({ name: 'fromNow' })
export class FromNow implements PipeTransform {
  transform<T>(date: T, asDate?: unknown): T | string {
    if (date === undefined || date === null) return date;
    if (asDate !== undefined && asDate !== null) {
      const d = dayjs(date as never);
      return d.isValid() ? d.format('MMM Do YY') : '';
    }
    const d = readUtc(date);
    // The app keeps dayjs on its English locale, so the words stay English.
    return d.isValid() ? d.local().locale('en').fromNow() : '';
  }
}

/** A working hour ("0930", "17:30", "5:30 pm") written "h:mm a". */
@Pipe({ name: 'workingHourToDate' })
export class WorkingHourToDatePipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (value === undefined || value === null || (value as unknown) === '') return value;
    const text = String(value).trim();
    let hour: number;
    let minute: number;
    const twelve = /^(\d{1,2}):?(\d{1,2})?\s*([ap])\.?m\.?$/i.exec(text);
    const twentyFour = /^(\d{1,2}):?(\d{2})?$/.exec(text);
    if (twelve) {
      hour = (Number(twelve[1]) % 12) + (twelve[3].toLowerCase() === 'p' ? 12 : 0);
      minute = Number(twelve[2] ?? 0);
    } else if (twentyFour) {
      hour = Number(twentyFour[1]);
      minute = Number(twentyFour[2] ?? 0);
    } else {
      return value;
    }
    if (hour > 23 || minute > 59) return value;
    return dayjs().hour(hour).minute(minute).format('h:mm a');
  }
}
