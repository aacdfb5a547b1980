import type { FastifyInstance } from 'fastify';

import type { ProfileService } from '../accounts/profileService';
import { callerOf } from '../http/caller';
import { ok } from '../http/envelope';
import { readProfileForm } from '../http/profileForm';
import { requestTime } from '../http/transport';

/** The profile comes as a multipart form (it may carry a picture), so it has no JSON schema. */
export function profileRoutes(app: FastifyInstance, profiles: ProfileService): void {
  app.post('/api/updateuser', async (request, reply) =>
    ok(await profiles.update(callerOf(request), () => readProfileForm(request), requestTime(reply.raw))),
  );
}
