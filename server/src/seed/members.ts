// The two demo members: a long-standing one with a photo, and a new one who has not yet
// given consent. Passwords are not here: the loader sets them from the settings.
import type { SeedMember } from './types.js';

export const members: readonly SeedMember[] = [
  {
    username: 'demo',
    firstName: 'Alex',
    lastName: 'Demetriou',
    userType: 'Gold Member',
    picture: 'members/demo.jpg',
    gdprApproval: true,
    locationId: null,
  },
  {
    username: 'newmember',
    firstName: 'Nia',
    lastName: 'Novak',
    userType: 'Member',
    picture: null,
    gdprApproval: false,
    locationId: null,
  },
];
