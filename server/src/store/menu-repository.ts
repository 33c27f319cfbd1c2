import type { Database, Statement } from 'better-sqlite3';
import type { MenuRow } from './rows';

/**
 * The menu entries of each role. Every sign-in reads its role's menu, and menus change only through
 * this repository, so each role's menu is read from the database once and kept until a change.
 */
export class MenuRepository {
  private readonly statements: Record<'byRole' | 'insert', Statement>;
  private readonly byRoleCache = new Map<number, readonly Readonly<MenuRow>[]>();

  constructor(db: Database) {
    this.statements = {
      // Read as plain arrays: the menu is read on every sign-in, and this is its largest part.
      byRole: db
        .prepare('SELECT menu_name, menu_order, icon_name, router_link, permissions FROM menus WHERE role_id = ? ORDER BY position')
        .raw(),
      insert: db.prepare(
        `INSERT INTO menus (role_id, menu_name, menu_order, icon_name, router_link, permissions, position)
         VALUES (?, ?, ?, ?, ?, ?, (SELECT COUNT(*) FROM menus WHERE role_id = ?))`,
      ),
    };
  }

  /** The role's entries in their order (shared: callers must not change them). */
  byRole(roleId: number): readonly Readonly<MenuRow>[] {
    let rows = this.byRoleCache.get(roleId);
    if (!rows) {
      rows = Object.freeze(
        (this.statements.byRole.all(roleId) as [string, number, string, string, string][]).map(
          ([menuName, menuOrder, iconName, routerLink, permissions]) =>
            Object.freeze({ roleId, menuName, menuOrder, iconName, routerLink, permissions }),
        ),
      );
      this.byRoleCache.set(roleId, rows);
    }
    return rows;
  }

  insert(row: MenuRow): void {
    this.statements.insert.run(row.roleId, row.menuName, row.menuOrder, row.iconName, row.routerLink, row.permissions, row.roleId);
    this.byRoleCache.delete(row.roleId);
  }
}
