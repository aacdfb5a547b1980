import type { FastifyError, FastifyRequest } from 'fastify';

import { FIELD_LIMITS } from '../../../protocol/fieldLimits';
import { ApiError, badRequest, fieldRefusal, refusedFor } from './envelope';
import { hasLoneSurrogate } from './jsonBody';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const UNREADABLE = '\uFFFD';

const TEXT_FIELDS = { user_id: 64, user_name: FIELD_LIMITS.name, user_phone: FIELD_LIMITS.phone } as const;
type TextField = keyof typeof TEXT_FIELDS;

// A few parts more than the form has, so an unexpected field is named in the answer.
export const MULTIPART_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 1,
  fields: 8,
  parts: 9,
  fieldSize: 1024,
};

export interface ProfileForm {
  userId: string;
  name: string;
  phone: string;
  /** The bytes of `user_image` as sent, or null when the form has no picture. */
  picture: Buffer | null;
}

/**
 * The parser throws plain errors for a body it cannot read (no boundary, a part
 * cut short); those are bad input. Its limit errors carry their own 4xx status.
 */
function asFormRefusal(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if ((error as Partial<FastifyError>).code === 'FST_REQ_FILE_TOO_LARGE') {
    return refusedFor(413, 'picture-too-large', 'The picture is larger than 5 MB');
  }
  const code = (error as Partial<FastifyError>).statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) return error;
  return badRequest('The form could not be read');
}

/** Reads the multipart profile form strictly: known fields once each, at most one picture. */
export async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'The profile is sent as a multipart form');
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
      if (typeof part.value !== 'string' || part.valueTruncated || part.value.length > TEXT_FIELDS[name] || hasLoneSurrogate(part.value)) {
        throw fieldRefusal(name, `Invalid field: ${name}`);
      }
      // The parser decodes a part without failing: bytes it cannot read become U+FFFD,
      // so a text holding that character is refused (no name or phone needs it).
      if (part.value.includes(UNREADABLE)) throw fieldRefusal(name, `The field ${name} is not valid UTF-8`);
      fields[name] = part.value;
    }
  } catch (error) {
    throw asFormRefusal(error);
  }
  const { user_id: userId, user_name: name, user_phone: phone } = fields;
  if (userId === undefined || name === undefined || phone === undefined) {
    throw badRequest('The form needs user_id, user_name and user_phone');
  }
  return { userId, name, phone, picture };
}
