// The demo members: a long-standing one with a photo, a new one who has not yet given consent,
// and one whose membership has run out. Passwords are not here: the loader sets them from the
// settings.
import type { SeedMember } from './types.js';

/** The calendar date (UTC) `years` and `days` from `nowMs`, YYYY-MM-DD. */
function dateFrom(nowMs: number, { years = 0, days = 0 }): string {
  const date = new Date(nowMs);
  date.setUTCFullYear(date.getUTCFullYear() + years, date.getUTCMonth(), date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The members of a seed made at `nowMs`: memberships run for twelve months from it. */
export function seedMembers(nowMs: number): SeedMember[] {
  return [
    {
      username: 'demo',
      firstName: 'Alex',
      lastName: 'Demetriou',
      userType: 'Gold Member',
      picture: 'members/demo.jpg',
      gdprApproval: true,
      locationId: null,
      memberNumber: '10024517',
      validUntil: dateFrom(nowMs, { years: 1 }),
    },
    {
      username: 'newmember',
      firstName: 'Nia',
      lastName: 'Novak',
      userType: 'Member',
      picture: null,
      gdprApproval: false,
      locationId: null,
      // Not yet issued: the pass shows no number and no end date.
      memberNumber: null,
      validUntil: null,
    },
    {
      username: 'lapsed',
      firstName: 'Lior',
      lastName: 'Lindqvist',
      userType: 'Member',
      picture: null,
      gdprApproval: true,
      locationId: null,
      memberNumber: '10019833',
      validUntil: dateFrom(nowMs, { days: -30 }),
    },
  ];
}
