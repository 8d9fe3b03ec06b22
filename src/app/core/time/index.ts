export { MINUTES_THRESHOLD, configureRelativeTime, fromNowUtc } from './relative-time';
export { ScreenTimers } from './screen-timers';
export type { CancelTimer } from './screen-timers';
