import type { ResponseBase } from '../model/response.model';
import type { SessionService } from './session.service';

/**
 * Handles one hub reply the way the status, account and message screens do: `SuccessCode` 1 runs
 * `onSuccess`; 0 (the unreachable-server reply included) shows the error toast with the text that the
 * error table gives for the screen name, the reply's `ErrorCode` and its `ErrorMessage`, then runs
 * `onFailure`; any other value (or no reply) does neither.
 */
export function handleHubReply<T extends ResponseBase>(
  session: SessionService,
  screenName: string,
  reply: T | null | undefined,
  onSuccess: (reply: T) => void,
  onFailure?: () => void,
): void {
  if (reply?.SuccessCode === 1) {
    onSuccess(reply);
  } else if (reply?.SuccessCode === 0) {
    void session.showErrorMessage(session.ErrorMessageGetByErrorCode(screenName, reply.ErrorCode, reply.ErrorMessage));
    onFailure?.();
  }
}

/** Whether a history id names an open period (do-not-disturb, breaker job, work-area change): above 0. */
export function isOpenPeriod(id: number | null | undefined): boolean {
  return typeof id === 'number' && id > 0;
}
