import type { ServiceResponse } from '../../../../src/model/response.model';
import { hashPassword, verifyPassword } from '../../auth/password';
import { asRecord, requiredText } from '../request-fields';
import { success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';

/**
 * `UserLogoutUpdate` (envelope only): ends the caller's session. Its token no longer serves the web
 * API, its hub calls are refused, and once the reply is out its hub connections are closed.
 */
export function userLogoutUpdate(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    services.store.sessions.end(caller.sessionKey, services.now().toISOString());
    caller.afterReply(() => services.events.closeSession(caller.userId, caller.sessionKey));
    return success<ServiceResponse>();
  };
}

/**
 * `ChangePassword` { CurrentPassword, NewPassword, ConfirmPassword }: when the current password is the
 * user's and the new one is not empty and equals its confirmation, the new one is stored as a new
 * salted hash; from then on sign-in takes the new password only. The texts count exactly as sent
 * (blanks included); no password is kept or logged.
 */
export function changePassword(services: HubServices): HubOperationHandler {
  return async (request, caller) => {
    const record = asRecord(request);
    const current = requiredText(record, 'CurrentPassword');
    const next = requiredText(record, 'NewPassword');
    const confirmation = requiredText(record, 'ConfirmPassword');
    if (next === '' || next !== confirmation) throw statusRefusal(StatusErrorCodes.PasswordMismatch);
    const user = services.store.users.findById(caller.userId);
    if (!user || !(await verifyPassword(current, user.passwordHash))) throw statusRefusal(StatusErrorCodes.WrongPassword);
    const hash = await hashPassword(next);
    services.store.users.setPasswordHash(caller.userId, hash);
    return success<ServiceResponse>();
  };
}
