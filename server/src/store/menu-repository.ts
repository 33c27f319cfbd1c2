import type { Database, Statement } from 'better-sqlite3';
import type { MenuRow } from './rows';

/** The menu entries of each role. */
export class MenuRepository {
  private readonly statements: Record<'byRole' | 'insert', Statement>;

  constructor(db: Database) {
    this.statements = {
      byRole: db.prepare(
        `SELECT role_id AS roleId, menu_name AS menuName, menu_order AS menuOrder, icon_name AS iconName,
                router_link AS routerLink, permissions
           FROM menus WHERE role_id = ? ORDER BY position`,
      ),
      insert: db.prepare(
        `INSERT INTO menus (role_id, menu_name, menu_order, icon_name, router_link, permissions, position)
         VALUES (?, ?, ?, ?, ?, ?, (SELECT COUNT(*) FROM menus WHERE role_id = ?))`,
      ),
    };
  }

  byRole(roleId: number): MenuRow[] {
    return this.statements.byRole.all(roleId) as MenuRow[];
  }

  insert(row: MenuRow): void {
    this.statements.insert.run(row.roleId, row.menuName, row.menuOrder, row.iconName, row.routerLink, row.permissions, row.roleId);
  }
}
