import type { Database, Statement } from 'better-sqlite3';
import { MasterStatus } from '../../../src/const/master-status';

/** An active user of a site, with the names the user is shown by. */
export interface SiteUserRow {
  userId: number;
  userName: string;
  firstName: string | null;
  lastName: string | null;
}

/** A site user with the ids of the user's active roles, in the order they were given. */
export interface SiteUserRolesRow extends SiteUserRow {
  roleIds: number[];
}

/** The users who may work at a site: active, with the site among theirs and, where a role is asked, that role active. */
export class SiteUserRepository {
  private readonly statements: Record<'mayWork' | 'withRoles', Statement>;

  constructor(db: Database) {
    this.statements = {
      mayWork: db.prepare(
        `SELECT u.user_id AS userId, u.user_name AS userName, u.first_name AS firstName, u.last_name AS lastName
           FROM users u JOIN user_sites us ON us.user_id = u.user_id AND us.site_id = @siteId
          WHERE u.status_code = ${MasterStatus.Active}
            AND (@roleId IS NULL OR EXISTS (SELECT 1 FROM user_roles ur WHERE ur.user_id = u.user_id
                   AND ur.role_id = @roleId AND ur.status_code = ${MasterStatus.Active}))
          ORDER BY u.user_id`,
      ),
      withRoles: db.prepare(
        `SELECT u.user_id AS userId, u.user_name AS userName, u.first_name AS firstName, u.last_name AS lastName,
                (SELECT json_group_array(role_id) FROM (
                   SELECT ur.role_id FROM user_roles ur WHERE ur.user_id = u.user_id AND ur.status_code = ${MasterStatus.Active}
                    ORDER BY ur.position)) AS roleIds
           FROM users u JOIN user_sites us ON us.user_id = u.user_id AND us.site_id = ?
          WHERE u.status_code = ${MasterStatus.Active}
          ORDER BY u.user_id`,
      ),
    };
  }

  /** The active users of the site, each with the ids of their active roles. */
  withRoles(siteId: number): SiteUserRolesRow[] {
    const rows = this.statements.withRoles.all(siteId) as (SiteUserRow & { roleIds: string })[];
    return rows.map((row) => ({ ...row, roleIds: JSON.parse(row.roleIds) as number[] }));
  }

  /** The users who may work at the site in the role (any role when null). */
  mayWork(siteId: number, roleId: number | null): SiteUserRow[] {
    return this.statements.mayWork.all({ siteId, roleId }) as SiteUserRow[];
  }
}
