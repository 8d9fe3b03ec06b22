import type { MemberInfo } from '../../core/api/records';

/** What the pass shows of a stored member profile. */
export interface MemberPass {
  MemberName: string;
  cardmemberPicture: string | undefined;
  userType: string;
  /** Shown and drawn as a code when present. */
  memberNumber: string | undefined;
  /** The last day the membership counts, as a local calendar date; undefined for no end. */
  validUntil: Date | undefined;
}

/**
 * The pass for a stored profile, or null when nothing usable is stored. Profiles are
 * loose JSON, so a missing part of the name is left out rather than shown as "undefined".
 */
export function memberPass(stored: unknown): MemberPass | null {
  if (!stored || typeof stored !== 'object') {
    return null;
  }
  const profile = stored as Partial<Record<keyof MemberInfo, unknown>>;
  return {
    MemberName: [profile.FirstName, profile.LastName].filter(isFilledText).join(' '),
    cardmemberPicture: isFilledText(profile.Picture) ? profile.Picture : undefined,
    userType: typeof profile.UserType === 'string' ? profile.UserType : '',
    memberNumber: isFilledText(profile.MemberNumber)
      ? profile.MemberNumber.trim() || undefined
      : undefined,
    validUntil: calendarDate(profile.ValidUntil),
  };
}

/** "YYYY-MM-DD" as that day in the device's time zone; anything else (or no such day) is none. */
export function calendarDate(value: unknown): Date | undefined {
  const parts = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!parts) {
    return undefined;
  }
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  // 2027-02-30 would roll over into March: not a date the server meant.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Past its last day: the day itself still counts, by the device's own calendar. */
export function hasExpired(validUntil: Date | undefined, now: Date): boolean {
  if (!validUntil) {
    return false;
  }
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return today.getTime() > validUntil.getTime();
}

/** "31 Dec 2027" or "Dec 31, 2027", as the device's language writes a date. */
export function passDate(date: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(date);
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
