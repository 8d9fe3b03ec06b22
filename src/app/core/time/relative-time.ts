// App-wide relative-time wording ("5 minutes ago") for UTC timestamps.
import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import utc from 'dayjs/esm/plugin/utc';

/** Ages under this many whole minutes are told in minutes, from it on in hours. */
export const MINUTES_THRESHOLD = 59;

let configured = false;

export function configureRelativeTime(): void {
  if (configured) {
    return;
  }
  configured = true;
  dayjs.extend(utc);
  dayjs.extend(relativeTime, {
    thresholds: [
      { l: 's', r: 44, d: 'second' },
      { l: 'm', r: 89 },
      { l: 'mm', r: MINUTES_THRESHOLD - 1, d: 'minute' },
      { l: 'h', r: 89 },
      { l: 'hh', r: 21, d: 'hour' },
      { l: 'd', r: 35 },
      { l: 'dd', r: 25, d: 'day' },
      { l: 'M', r: 45 },
      { l: 'MM', r: 10, d: 'month' },
      { l: 'y', r: 17 },
      { l: 'yy', d: 'year' },
    ],
  });
}

/** The time from a UTC timestamp to `now`, in words ("an hour ago"). */
export function fromNowUtc(timestamp: string, now: Date = new Date()): string {
  configureRelativeTime();
  return dayjs.utc(timestamp).from(dayjs(now));
}
