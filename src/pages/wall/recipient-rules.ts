/*
 * The wall's rules over the site's users and the received messages: who may be addressed for the
 * chosen roles, how the recipients travel, and how many received messages are unread.
 */
import type { RoleInfo, UserDetail, UserMessage } from '../../model/shared.model';
import { dropdownSort } from '../../service/dropdown-sort';

/** The pieces of a `RoleList`, split at "," with nothing trimmed; none without a list. */
export function roleListPieces(roleList: string | null | undefined): string[] {
  return typeof roleList === 'string' ? roleList.split(',') : [];
}

/** A user holds a role when a piece of its `RoleList` is exactly the role id in decimal. */
export function holdsRole(user: UserDetail, roleId: number | null | undefined): boolean {
  if (typeof roleId !== 'number') return false;
  return roleListPieces(user.RoleList).includes(String(roleId));
}

/**
 * The users that can be addressed for the chosen roles: the site's users, other than the signed-in
 * one, that hold at least one of them, each once, shown by `UserName` (ignoring case).
 */
export function usersForRoles(
  users: readonly (UserDetail | null | undefined)[] | null | undefined,
  roles: readonly RoleInfo[],
  selfUserId: number | undefined,
): UserDetail[] {
  if (!Array.isArray(users)) return [];
  const offered = users.filter(
    (user): user is UserDetail =>
      typeof user === 'object' &&
      user !== null &&
      user.UserID !== selfUserId &&
      roles.some((role) => holdsRole(user, role.RoleID)),
  );
  const once = offered.filter((user, at) => offered.findIndex((other) => other.UserID === user.UserID) === at);
  return dropdownSort(once, 'UserName');
}

/** The recipients as `ToUserID` carries them: their ids in decimal, joined by ",", in the given order. */
export function recipientIds(users: readonly UserDetail[]): string {
  return users.map((user) => String(user.UserID)).join(',');
}

/** The received messages not read yet (as the tab bar counts them). */
export function unreadCount(rows: readonly UserMessage[]): number {
  return rows.filter((row) => row.IsRead !== true).length;
}

/** The text style of a received message by its read state. */
export function readStyle(isRead: boolean): string {
  return isRead ? 'mediumdark' : 'largeextradark';
}
