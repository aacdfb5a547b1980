import { FIELD_REFUSAL } from '../../../protocol/fieldLimits';
import { ApiError, STATUS } from '../http/envelope';

/** `err_code` of a sign-in refusal, which the client reads to choose its message. */
export const LOGIN_ERR = { wrongCredentials: -1, notVerified: -2, tooManyTries: -3 } as const;

export const loginRefusal = (httpStatus: number, errCode: number, message: string, extra: Record<string, unknown> = {}) =>
  new ApiError(httpStatus, message, STATUS.nothingFound, { err_code: errCode, ...extra });

/** The sign-in refused for its address, named as a refused field beside its `err_code`. */
export const loginAddressRefusal = () =>
  loginRefusal(400, LOGIN_ERR.wrongCredentials, 'The e-mail address is not valid', { reason: FIELD_REFUSAL, field: 'user_email' });

/** Sign-up refusals carry `Error.code`, such as "auth/email-already-in-use". */
export const signupRefusal = (httpStatus: number, code: string, message: string, status: number = STATUS.refused) =>
  new ApiError(httpStatus, message, status, { Error: { code, message } });

/** A sign-up refused for one of its fields, which it names as every refusal of a field does. */
export const signupFieldRefusal = (code: string, field: string, message: string) =>
  new ApiError(400, message, STATUS.refused, { reason: FIELD_REFUSAL, field, Error: { code, message } });
