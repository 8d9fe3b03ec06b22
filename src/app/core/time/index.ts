export { MINUTES_THRESHOLD, configureRelativeTime, fromNowUtc } from './relative-time';
