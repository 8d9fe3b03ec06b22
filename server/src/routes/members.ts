// The signed-in member's profile, chosen location and consent.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { locationOf, locationParam } from '../http/schemas.js';
import type { RouteContext } from './context.js';

export async function memberRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  const { members, catalogue } = repositories;

  app.get(
    '/api/MembersProfiles',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { info: { const: 'info' } },
          required: ['info'],
        },
      },
    },
    async (request) => {
      const member = await members.find(request.memberId);
      if (!member) throw notFound('No such member.');
      return {
        FirstName: member.firstName,
        LastName: member.lastName,
        Picture: media(request)(member.picture),
        UserType: member.userType,
        GDPRApproval: member.gdprApproval ? 'true' : 'false',
        LocationId: member.locationId ?? 0,
      };
    },
  );

  app.post<{ Querystring: { LocationId: string } }>(
    '/api/MemberProfiles/updateLocation',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { LocationId: locationParam },
          required: ['LocationId'],
        },
      },
    },
    async (request) => {
      const locationId = locationOf(request.query.LocationId);
      if (locationId !== null && !(await catalogue.enabledLocation(locationId))) {
        throw notFound('No such location.');
      }
      await members.updateLocation(request.memberId, locationId);
      return { LocationId: locationId ?? 0 };
    },
  );

  app.post('/api/MemberProfiles/updateGDPR', async (request) => {
    await members.approveGdpr(request.memberId);
    return { GDPRApproval: 'true' };
  });
}
