import type { Database } from 'better-sqlite3';
import type { MenuRow } from './rows';

/** The menu entries of each role. */
export class MenuRepository {
  constructor(private readonly db: Database) {}

  byRole(roleId: number): MenuRow[] {
    return this.db
      .prepare(
        `SELECT role_id AS roleId, menu_name AS menuName, menu_order AS menuOrder, icon_name AS iconName,
                router_link AS routerLink, permissions
           FROM menus WHERE role_id = ? ORDER BY position`,
      )
      .all(roleId) as MenuRow[];
  }

  insert(row: MenuRow): void {
    this.db
      .prepare(
        `INSERT INTO menus (role_id, menu_name, menu_order, icon_name, router_link, permissions, position)
         VALUES (?, ?, ?, ?, ?, ?, (SELECT COUNT(*) FROM menus WHERE role_id = ?))`,
      )
      .run(row.roleId, row.menuName, row.menuOrder, row.iconName, row.routerLink, row.permissions, row.roleId);
  }
}
