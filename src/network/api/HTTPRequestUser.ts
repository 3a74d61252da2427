/*
 * Builds the requests for signing in, refreshing the token, changing a password and reading the
 * user's profile. Resetting a password takes three calls in order: ask for a code, exchange it for
 * a reset token, then send that token with the new password. No tokens are kept here; the caller
 * carries them from one call to the next.
 */
import { HTTPMethod, type RequestDescriptor } from '../types';
import { url } from './address';

export const HTTPRequestUser = {
  getLoginVerificationCode(account: string): RequestDescriptor {
    return { url: url('/expert/auth/send-sms/login'), method: HTTPMethod.POST, params: { account } };
  },

  /** `credential` is the SMS code. */
  loginWithVerificationCode(account: string, credential: string): RequestDescriptor {
    return { url: url('/expert/auth/token/pass-code'), method: HTTPMethod.POST, params: { account, credential } };
  },

  /** `credential` is the password. */
  loginWithPassword(account: string, credential: string): RequestDescriptor {
    return { url: url('/expert/auth/token/credential'), method: HTTPMethod.POST, params: { account, credential } };
  },

  updateToken(refreshToken: string): RequestDescriptor {
    return { url: url('/expert/auth/refresh/token'), params: { refreshToken } };
  },

  getRestPasswordVerificationCode(account: string): RequestDescriptor {
    return { url: url('/expert/auth/send-sms/rest-password'), method: HTTPMethod.POST, params: { account } };
  },

  /** `credential` is the SMS code; the answer carries the reset token. */
  checkRestPasswordVerificationCode(account: string, credential: string): RequestDescriptor {
    return { url: url('/expert/auth/rest-password/token'), method: HTTPMethod.POST, params: { account, credential } };
  },

  // Takes the password once and sends it under both keys, so the two always match. A form with two
  // entry fields has to compare them before calling this.
  updatePassword(resetPasswordToken: string, password: string): RequestDescriptor {
    return {
      url: url('/expert/auth/rest-password'),
      method: HTTPMethod.POST,
      params: { resetPasswordToken, password, confirmPassword: password },
    };
  },

  // The field is `newPassword` here but `password` in `updatePassword`. Neither an account nor a
  // token is among the parameters.
  firstLoginUpdatePassword(newPassword: string): RequestDescriptor {
    return {
      url: url('/expert/auth/update-password'),
      method: HTTPMethod.POST,
      params: { newPassword, confirmPassword: newPassword },
    };
  },

  getUserInfo(): RequestDescriptor {
    return { url: url('/expert/auth/get-user-profile') };
  },

  logout(): RequestDescriptor {
    return { url: url('/expert/auth/destroy/token') };
  },
};
