import { MasterStatus } from '../../../src/const/master-status';
import type { SessionService } from '../auth/session-service';
import type { Store } from '../store/store';
import type { PeerIdentity } from './hub-peer';

/** What a client presents when it opens a hub connection (the values of its URL query). */
export interface HubCredentials {
  userId?: string;
  sessionId?: string;
  /** The bearer token; required where the generation's client sends one. */
  token?: string;
  siteId?: string;
}

export type HubAuthResult =
  | { ok: true; identity: PeerIdentity }
  | { ok: false; status: 401 | 403; reason: string };

/**
 * Checks that the presented user id, session id (and token, when required) name one live session of
 * that user, and that a named site is one of the user's. The identity keeps the user's sites and
 * active roles for the checks of later calls.
 */
export function authenticateHubClient(
  store: Store,
  sessions: SessionService,
  credentials: HubCredentials,
  requireToken: boolean,
): HubAuthResult {
  const refused = { ok: false, status: 401, reason: 'The connection does not name a live session of the user.' } as const;
  const userIdText = credentials.userId?.trim() ?? '';
  if (!/^\d{1,15}$/.test(userIdText)) return refused;
  const userId = Number(userIdText);
  const session = sessions.bySessionId(userId, credentials.sessionId ?? '');
  if (!session) return refused;
  if (requireToken) {
    const byToken = sessions.byToken(credentials.token ?? '');
    if (!byToken || byToken.key !== session.key) return refused;
  }
  const user = store.users.findById(userId);
  if (!user || user.statusCode !== MasterStatus.Active) return refused;

  const siteIds = new Set(store.users.siteIds(userId));
  const activeRoleIds = new Set(
    store.users
      .roles(userId)
      .filter((role) => role.statusCode === MasterStatus.Active)
      .map((role) => role.roleId),
  );
  const siteText = credentials.siteId?.trim() ?? '';
  // Only a site id counts as naming a site (a client without a chosen site may send an empty or
  // placeholder text); a named site must be one of the user's.
  let querySiteId: number | undefined;
  if (/^\d{1,15}$/.test(siteText)) {
    querySiteId = Number(siteText);
    if (!siteIds.has(querySiteId)) return { ok: false, status: 403, reason: 'The site is not assigned to this user.' };
  }
  const identity: PeerIdentity = {
    userId,
    sessionKey: session.key,
    corpId: user.corpId,
    siteIds,
    activeRoleIds,
    ...(user.langCode ? { langCode: user.langCode } : {}),
    ...(querySiteId !== undefined ? { querySiteId } : {}),
  };
  return { ok: true, identity };
}
