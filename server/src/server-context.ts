import type { SessionService } from './auth/session-service';
import type { SignInLimiter } from './auth/sign-in-limiter';
import type { CallLog } from './control/call-log';
import type { ServerOptions } from './options';
import type { Store } from './store/store';
import type { WebApiAuth } from './webapi/auth-protocol';
import type { WebApiFaults } from './webapi/web-api-faults';

/** What the server's route modules share: options, the store, sessions and the call log. */
export interface ServerContext {
  readonly options: Readonly<ServerOptions>;
  readonly store: Store;
  readonly sessions: SessionService;
  /** The limits of sign-in attempts per user name and client address. */
  readonly signInLimiter: SignInLimiter;
  readonly callLog: CallLog;
  /** The web-API authentication of the configured generation. */
  readonly webApiAuth: WebApiAuth;
  /** Refusals of web-API calls set through the control API (none while it is off). */
  readonly webApiFaults: WebApiFaults;
}
