// The signed-in member's profile, chosen location and consent.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { locationOf } from '../http/request-text.js';
import type { RouteContext } from './context.js';
import { memberPhotoPath } from './member-photos.js';

/**
 * Each handler works on `request.memberId`, which the bearer check sets, so these routes must be
 * registered where that check runs before them.
 */
export async function memberRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  const { members, catalogue } = repositories;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.route({
    ...requests.memberInfo,
    handler: async (request) => {
      const member = await members.find(request.memberId);
      // A 404 and not a 401, because the app signs out on a 401.
      if (!member) throw notFound('No such member.');
      return {
        FirstName: member.firstName,
        LastName: member.lastName,
        Picture: media(request)(memberPhotoPath(member.picture, member.pictureKey)),
        UserType: member.userType,
        GDPRApproval: member.gdprApproval ? 'true' : 'false',
        LocationId: member.locationId ?? 0,
        // Left out, not null, when missing: an app that does not know them shows the pass as before.
        ...(member.memberNumber === null ? {} : { MemberNumber: member.memberNumber }),
        ...(member.validUntil === null ? {} : { ValidUntil: member.validUntil }),
      };
    },
  });

  api.route({
    ...requests.chooseLocation,
    handler: async (request) => {
      const locationId = locationOf(request.query.LocationId);
      // The check comes before the write, so a location that is not enabled is refused and the
      // member's earlier choice stays. Null skips it, since it means every location: a
      // `LocationId` of 0 becomes null, is stored as null and goes back as 0.
      if (locationId !== null && !(await catalogue.enabledLocation(locationId))) {
        throw notFound('No such location.');
      }
      await members.updateLocation(request.memberId, locationId);
      return { LocationId: locationId ?? 0 };
    },
  });

  api.route({
    ...requests.approveGdpr,
    handler: async (request) => {
      // Nothing from the request but the member is used, so this route can only give consent, not
      // withdraw it.
      await members.approveGdpr(request.memberId);
      return { GDPRApproval: 'true' as const };
    },
  });
}
