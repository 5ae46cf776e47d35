/** Reply to every command: `why` carries an English reason text when `success` is false. */
export interface CommandReply {
  success: boolean;
  why?: string;
}

/**
 * Reply to a sign-in. Staff and worker accounts have no flat, so the flat fields
 * are empty texts for them.
 */
export interface LoginReply extends CommandReply {
  privileges?: string;
  building?: string;
  officialnumber?: string;
  layout?: string;
  standard?: string;
  area?: string;
}

/** Reason texts the app maps to messages; spelled exactly as peers send them. */
export const WHY = {
  userNotExist: 'the user is not exist.',
  passwordWrong: 'the password is wrong.',
  userExist: 'the user is exist.',
  suiteNotExist: 'the suite is not exist.',
  mobileNotExist: 'the mobile is not exist.',
  codeExpired: 'the verification code is expire.',
  oldPasswordWrong: 'the old password is wrong',
  newPasswordsDiffer: 'the new passwords differ.',
  newPasswordNotAllowed: 'the new password is not allowed.',
  currentMobileWrong: 'the current mobile is wrong.',
  newMobileNotValid: 'the new mobile is not valid.',
  visitTimeNotValid: 'the visit time is not valid.',
} as const;

/**
 * The main server's 502 when an outside service it asks for the app gave
 * nothing to pass on: `unavailable` when the service could not be reached or
 * failed itself, `unreadable` when it answered with what is not passed on
 * (not JSON, too large, a redirect).
 */
export interface ForwardFault {
  error: string;
  peer: 'unavailable' | 'unreadable';
}
