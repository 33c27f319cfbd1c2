import { MasterStatus } from '../../../src/const/master-status';
import type { ValidateUserLoginResponse } from '../../../src/model/response.model';
import type { RoleInfo, ShiftInfo, SiteInfo, User } from '../../../src/model/shared.model';
import { dummyPasswordHash, verifyPassword } from '../auth/password';
import type { NewSession, SessionService } from '../auth/session-service';
import type { SignInLimiter } from '../auth/sign-in-limiter';
import type { Store } from '../store/store';
import type { UserRow } from '../store/rows';
import { ErrorCodes, LoginScreen } from './error-codes';
import { errorText } from './language';
import { withoutUnset } from './records';

/** What a user signs in with. */
export interface LoginCredentials {
  UserName: string;
  Password: string;
  CorporateCode: string;
}

export interface SignInResult {
  reply: ValidateUserLoginResponse;
  /** The new session; absent when the sign-in was refused. */
  session?: NewSession;
}

/**
 * The refusal of a sign-in: one reply for a wrong user name, password or corporate code alike, and its
 * own reply for an attempt past the limits.
 */
function refused(store: Store, errorCode: typeof ErrorCodes.LoginRefused | typeof ErrorCodes.SignInLimited): SignInResult {
  return {
    reply: {
      SuccessCode: 0,
      ErrorCode: errorCode,
      ErrorMessage: errorText(store, undefined, errorCode, LoginScreen),
    },
  };
}

/** Where a sign-in comes from, for the attempt limits. */
export interface SignInOrigin {
  limiter: SignInLimiter;
  /** The client's address. */
  address: string | undefined;
}

/** Runs a password check (at once, or when the attempt's turn comes). */
type CheckRunner = <T>(work: () => Promise<T>) => Promise<T>;

const atOnce: CheckRunner = (work) => work();

/** Finds the user the credentials name and checks the password; always verifies one hash, so timing reveals nothing. */
async function authenticate(store: Store, credentials: LoginCredentials, run: CheckRunner): Promise<UserRow | undefined> {
  const corporation = store.corporations.findByCode(credentials.CorporateCode);
  const user = corporation && store.users.findByName(corporation.corpId, credentials.UserName);
  const active = user && user.statusCode === MasterStatus.Active ? user : undefined;
  const matches = await run(() => verifyPassword(credentials.Password, active?.passwordHash ?? dummyPasswordHash()));
  return matches ? active : undefined;
}

/** The user's data as the sign-in reply carries it. */
export function signInReply(store: Store, user: UserRow, sessionId: string): ValidateUserLoginResponse {
  const UserInfo: User = withoutUnset({
    UserID: user.userId,
    UserName: user.userName,
    FirstName: user.firstName,
    LastName: user.lastName,
    CorpID: user.corpId,
    LangCode: user.langCode,
    EnableTaskPickup_Ack: user.enableTaskPickupAck,
  });
  const sites = store.users
    .siteIds(user.userId)
    .map((siteId) => store.sites.findById(siteId))
    .filter((site) => site !== undefined);
  const UserSiteInfo: SiteInfo[] = sites.map((site) => ({
    SiteID: site.siteId,
    SiteName: site.siteName,
    SiteSetting: store.sites
      .settings(site.siteId)
      .map((setting) => ({ SettingName: setting.settingName, SettingsValue: setting.settingsValue })),
  }));
  const UserRoleInfo: RoleInfo[] = store.users
    .roles(user.userId)
    .map((role) => ({ RoleID: role.roleId, RoleName: role.roleName, StatusCode: role.statusCode }));
  const UserShiftInfo: ShiftInfo[] = sites.flatMap((site) =>
    store.sites.shifts(site.siteId).map((shift) => ({
      ShiftID: shift.shiftId,
      ShiftName: shift.shiftName,
      SiteID: shift.siteId,
    })),
  );
  const configs = store.corporations.serverConfigs(user.corpId);
  const rule = store.corporations.specialTaskRule(user.corpId);

  const reply: ValidateUserLoginResponse = {
    SuccessCode: 1,
    SessionID: sessionId,
    UserInfo,
    UserSiteInfo,
    UserRoleInfo,
    UserShiftInfo,
  };
  if (configs.length > 0) reply.ServerConfigs = configs.map((row) => ({ Key: row.key, Value: row.value }));
  if (rule) {
    reply.SpecialTaskInfo = {
      RoleIDs: rule.roleIds,
      TaskCategoryIDs: rule.taskCategoryIds,
      DefaultSleepTill_InSecs: rule.defaultSleepTillSecs,
    };
  }
  return reply;
}

/**
 * `ValidateLogin`: checks the credentials and, when they hold, opens a new session. An attempt past the
 * limits of its origin is refused before the password is checked.
 */
export async function signIn(
  store: Store,
  sessions: SessionService,
  credentials: LoginCredentials,
  origin?: SignInOrigin,
): Promise<SignInResult> {
  const attempt = origin?.limiter.begin(credentials.CorporateCode, credentials.UserName, origin.address);
  if (origin && !attempt) return refused(store, ErrorCodes.SignInLimited);
  let user: UserRow | undefined;
  try {
    user = await authenticate(store, credentials, attempt ? (work) => attempt.check(work) : atOnce);
  } finally {
    if (user) attempt?.succeeded();
    else attempt?.failed();
  }
  if (!user) return refused(store, ErrorCodes.LoginRefused);
  const session = sessions.open(user.userId);
  return { reply: signInReply(store, user, session.sessionId), session };
}
