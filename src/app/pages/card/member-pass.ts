import type { MemberInfo } from '../../core/api/records';

/** What the pass shows of a stored member profile. */
export interface MemberPass {
  MemberName: string;
  cardmemberPicture: string | undefined;
  userType: string;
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
  };
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
