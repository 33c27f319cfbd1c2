/** Rows as the store keeps them; operations turn them into wire records. Optional texts are null when unset. */

export interface CorporationRow {
  corpId: number;
  corporateCode: string;
  corpName: string;
}

export interface UserRow {
  userId: number;
  corpId: number;
  userName: string;
  firstName: string | null;
  lastName: string | null;
  langCode: string | null;
  enableTaskPickupAck: boolean;
  passwordHash: string;
  statusCode: number;
}

export interface UserRoleRow {
  roleId: number;
  roleName: string;
  statusCode: number;
}

export interface SiteRow {
  siteId: number;
  corpId: number;
  siteName: string;
}

export interface SiteSettingRow {
  siteId: number;
  settingName: string;
  settingsValue: string;
}

export interface ShiftRow {
  shiftId: number;
  siteId: number;
  shiftName: string;
}

export interface ServerConfigRow {
  key: string;
  value: string;
}

export interface SpecialTaskRuleRow {
  roleIds: number[];
  taskCategoryIds: number[];
  defaultSleepTillSecs: number;
}

export interface MenuRow {
  roleId: number;
  menuName: string;
  menuOrder: number;
  iconName: string;
  routerLink: string;
  permissions: string;
}

export interface ErrorMessageRow {
  errorCode: string;
  screenName: string;
  description: string;
}

/** A live session as its check reads it. */
export interface SessionRow {
  /** The hash of the session id. */
  sessionHash: string;
  userId: number;
  /** The last activity of the session, as far as it is recorded (see auth/session-service). */
  lastSeenAt: string;
}

export interface UploadRow {
  folderId: string;
  fileName: string;
  mimeType: string;
  sizeBytes: number;
  userId: number;
  siteId: number | null;
  createdAt: string;
}
