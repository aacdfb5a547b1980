import { ApiError, STATUS } from '../http/envelope';

/** `err_code` of a sign-in refusal, which the client reads to choose its message. */
export const LOGIN_ERR = { wrongCredentials: -1, notVerified: -2, tooManyTries: -3 } as const;

export const loginRefusal = (httpStatus: number, errCode: number, message: string) =>
  new ApiError(httpStatus, message, STATUS.nothingFound, { err_code: errCode });

/** Sign-up refusals carry `Error.code`, such as "auth/email-already-in-use". */
export const signupRefusal = (httpStatus: number, code: string, message: string, status: number = STATUS.refused) =>
  new ApiError(httpStatus, message, status, { Error: { code, message } });
