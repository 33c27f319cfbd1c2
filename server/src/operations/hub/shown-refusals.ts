import { shownRefusalText } from '../language';
import { HubRefusal, refusalReply } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';

/**
 * The screen of the maintenance form and its attachments, which shows the `ErrorMessage` of a refused
 * call as it comes rather than looking its code up.
 */
export const maintenanceScreen = 'Task';

/**
 * An operation whose screen shows the `ErrorMessage` of a refusal as it comes: its refusals carry the
 * text of the error table's row for the code and the screen, in the caller's language.
 */
export function withShownRefusals(services: HubServices, screenName: string, handle: HubOperationHandler): HubOperationHandler {
  return async (request, caller) => {
    try {
      return await handle(request, caller);
    } catch (error) {
      const refused = refusalReply(error);
      if (!refused) throw error;
      const code = refused.ErrorCode ?? '';
      throw new HubRefusal(code, shownRefusalText(services.store, caller.langCode, code, screenName, refused.ErrorMessage ?? ''));
    }
  };
}
