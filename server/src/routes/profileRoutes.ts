import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { toUserRecord } from '../accounts/userRecord';
import { Users } from '../accounts/users';
import type { AppContext } from '../context';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { detectImageType, EXTENSION } from '../media/imageType';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const TEXT_FIELDS = { user_id: 64, user_name: 100, user_phone: 100 } as const;
type TextField = keyof typeof TEXT_FIELDS;

// A few parts more than the form has, so an unexpected field is named in the answer.
export const MULTIPART_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 1,
  fields: 8,
  parts: 9,
  fieldSize: 1024,
};

/**
 * The parser throws plain errors for a body it cannot read (no boundary, a part
 * cut short); those are bad input. Its limit errors carry their own 4xx status.
 */
function asFormRefusal(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  const code = (error as Partial<FastifyError>).statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) return error;
  return badRequest('The form could not be read');
}

async function readProfileForm(request: FastifyRequest) {
  const fields: Partial<Record<TextField, string>> = {};
  let picture: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'user_image') throw badRequest(`Unknown file field: ${part.fieldname}`);
        // toBuffer stops at the size limit and throws, so no more than the limit is held.
        picture = await part.toBuffer();
        continue;
      }
      const name = part.fieldname as TextField;
      if (!(name in TEXT_FIELDS)) throw badRequest(`Unknown field: ${part.fieldname}`);
      if (name in fields) throw badRequest(`The field ${name} was sent twice`);
      if (typeof part.value !== 'string' || part.valueTruncated || part.value.length > TEXT_FIELDS[name]) {
        throw badRequest(`Invalid field: ${name}`);
      }
      fields[name] = part.value;
    }
  } catch (error) {
    throw asFormRefusal(error);
  }
  return { fields, picture };
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const users = new Users(ctx.db, ctx.clock);

  app.post('/api/updateuser', async (request) => {
    if (!request.isMultipart()) throw new ApiError(415, 'The profile is sent as a multipart form');
    const { fields, picture } = await readProfileForm(request);

    const { user_id: userId, user_name: name, user_phone: phone } = fields;
    if (userId === undefined || name === undefined || phone === undefined) {
      throw badRequest('The form needs user_id, user_name and user_phone');
    }
    const user = users.findById(userId);
    if (!user) throw notFound('No such user');

    let imageFile = user.image_file;
    if (picture !== null) {
      const type = detectImageType(picture);
      if (!type) throw new ApiError(415, 'The picture must be a JPEG, PNG or WebP image');
      imageFile = await ctx.media.write('users', EXTENSION[type], picture);
    }
    try {
      users.updateProfile(user.id, name.trim() || user.name, phone.trim(), imageFile);
    } catch (error) {
      if (imageFile !== user.image_file) await ctx.media.remove('users', imageFile);
      throw error;
    }
    if (imageFile !== user.image_file) await ctx.media.remove('users', user.image_file);
    return ok(toUserRecord(ctx, users.findById(user.id)!));
  });
}
