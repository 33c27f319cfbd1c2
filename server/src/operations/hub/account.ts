import type { ServiceResponse } from '../../../../src/model/response.model';
import { hashPassword, verifyPassword } from '../../auth/password';
import { asRecord, requiredText } from '../request-fields';
import { ErrorCodes, defaultErrorTexts } from '../error-codes';
import { HubRefusal, success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';

/**
 * `UserLogoutUpdate` (envelope only): ends the caller's session. Its token no longer serves the web
 * API, its hub calls are refused, and once the reply is out its hub connections are closed.
 */
export function userLogoutUpdate(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    services.sessions.endByKey(caller.sessionKey);
    caller.afterReply(() => services.events.closeSession(caller.userId, caller.sessionKey));
    return success<ServiceResponse>();
  };
}

/**
 * `ChangePassword` { CurrentPassword, NewPassword, ConfirmPassword }: when the current password is the
 * user's and the new one is not empty and equals its confirmation, the new one is stored as a new
 * salted hash; from then on sign-in takes the new password only. The texts count exactly as sent
 * (blanks included); no password is kept or logged. Wrong current passwords count against the limits
 * of sign-in attempts, per user and per session.
 */
export function changePassword(services: HubServices): HubOperationHandler {
  return async (request, caller) => {
    const record = asRecord(request);
    const current = requiredText(record, 'CurrentPassword');
    const next = requiredText(record, 'NewPassword');
    const confirmation = requiredText(record, 'ConfirmPassword');
    if (next === '' || next !== confirmation) throw statusRefusal(StatusErrorCodes.PasswordMismatch);
    const user = services.store.users.findById(caller.userId);
    if (!user) throw statusRefusal(StatusErrorCodes.WrongPassword);
    // Counted and queued as sign-in attempts are: a session cannot be used to guess the password faster.
    const attempt = services.signInLimiter.begin(`#${user.corpId}`, user.userName, `session ${caller.sessionKey}`);
    if (!attempt) throw new HubRefusal(ErrorCodes.SignInLimited, defaultErrorTexts[ErrorCodes.SignInLimited]);
    let matches = false;
    try {
      matches = await attempt.check(() => verifyPassword(current, user.passwordHash));
    } finally {
      if (matches) attempt.succeeded();
      else attempt.failed();
    }
    if (!matches) throw statusRefusal(StatusErrorCodes.WrongPassword);
    const hash = await hashPassword(next);
    services.store.users.setPasswordHash(caller.userId, hash);
    return success<ServiceResponse>();
  };
}
