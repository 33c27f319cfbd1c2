/*
 * Answers a signed-in user's request for a role's menu, after checking that the user holds the
 * role as active. Rows from the store are turned into wire entries once and reused for as long as
 * the store returns the same array.
 */
import { MasterStatus } from '../../../src/const/master-status';
import type { MenuGetByRoleIDResponse } from '../../../src/model/response.model';
import type { MenuInfo } from '../../../src/model/shared.model';
import type { MenuRow } from '../store/rows';
import type { Store } from '../store/store';
import { ErrorCodes, LoginScreen } from './error-codes';
import { errorText } from './language';
import { asRecord, requiredId } from './request-fields';

/** The wire entries of each menu the store handed out (it hands out the same rows until they change). */
const entriesOfRows = new WeakMap<readonly Readonly<MenuRow>[], MenuInfo[]>();

/**
 * The cache goes by the array's identity, not its content, so rows changed in place would keep
 * their old entries. Callers share the returned list and must not alter it.
 */
function menuEntries(rows: readonly Readonly<MenuRow>[]): MenuInfo[] {
  let entries = entriesOfRows.get(rows);
  if (!entries) {
    entries = rows.map((row) => ({
      MenuName: row.menuName,
      MenuOrder: row.menuOrder,
      IconName: row.iconName,
      RouterLink: row.routerLink,
      Permissions: row.permissions,
    }));
    entriesOfRows.set(rows, entries);
  }
  return entries;
}

/** `MenuGetByRoleID`: the menu of one of the signed-in user's active roles. */
export function menuGetByRoleID(store: Store, userId: number, body: unknown): MenuGetByRoleIDResponse {
  // A missing or non-integer `RoleID` throws here, unlike the refusal below, which is a reply with
  // `SuccessCode` 0.
  const roleId = requiredId(asRecord(body), 'RoleID');
  if (store.users.roleStatus(userId, roleId) !== MasterStatus.Active) {
    // Read only for the language of the error text; without a user, `errorText` falls back to
    // English.
    const user = store.users.findById(userId);
    return {
      SuccessCode: 0,
      ErrorCode: ErrorCodes.RoleNotAssigned,
      ErrorMessage: errorText(store, user?.langCode, ErrorCodes.RoleNotAssigned, LoginScreen),
    };
  }
  return { SuccessCode: 1, MenuList: menuEntries(store.menus.byRole(roleId)) };
}
