import type { Database, Statement } from 'better-sqlite3';
import { MasterStatus } from '../../../src/const/master-status';
import type { UserRoleRow, UserRow } from './rows';

const userColumns = `user_id AS userId, corp_id AS corpId, user_name AS userName, first_name AS firstName,
  last_name AS lastName, lang_code AS langCode, enable_task_pickup_ack AS enableTaskPickupAck,
  password_hash AS passwordHash, status_code AS statusCode`;

type StoredUser = Omit<UserRow, 'enableTaskPickupAck'> & { enableTaskPickupAck: number };

function fromStored(row: StoredUser | undefined): UserRow | undefined {
  return row && { ...row, enableTaskPickupAck: row.enableTaskPickupAck !== 0 };
}

/** An active user of a site, as the site's user lists show one. */
export interface SiteUserRow {
  userId: number;
  userName: string;
  firstName: string | null;
  lastName: string | null;
  /** The user's active role ids, in the order they were given. */
  roleIds: number[];
}

/** Users of a corporation, their roles and their sites. */
export class UserRepository {
  /** Prepared on first use, once per database. */
  private siteUsersStatement?: Statement;

  constructor(private readonly db: Database) {}

  /** The active users of the site, by user id, each with the ids of their active roles. */
  usersOfSite(siteId: number): SiteUserRow[] {
    this.siteUsersStatement ??= this.db.prepare(
      `SELECT u.user_id AS userId, u.user_name AS userName, u.first_name AS firstName, u.last_name AS lastName,
              (SELECT json_group_array(role_id) FROM (
                 SELECT ur.role_id FROM user_roles ur WHERE ur.user_id = u.user_id AND ur.status_code = ${MasterStatus.Active}
                  ORDER BY ur.position)) AS roleIds
         FROM user_sites s JOIN users u ON u.user_id = s.user_id
        WHERE s.site_id = ? AND u.status_code = ${MasterStatus.Active}
        ORDER BY u.user_id`,
    );
    const rows = this.siteUsersStatement.all(siteId) as (Omit<SiteUserRow, 'roleIds'> & { roleIds: string })[];
    return rows.map((row) => ({ ...row, roleIds: JSON.parse(row.roleIds) as number[] }));
  }

  /** The user of a corporation by sign-in name; names match ignoring letter case. */
  findByName(corpId: number, userName: string): UserRow | undefined {
    return fromStored(
      this.db
        .prepare(`SELECT ${userColumns} FROM users WHERE corp_id = ? AND user_name = ?`)
        .get(corpId, userName) as StoredUser | undefined,
    );
  }

  findById(userId: number): UserRow | undefined {
    return fromStored(
      this.db.prepare(`SELECT ${userColumns} FROM users WHERE user_id = ?`).get(userId) as StoredUser | undefined,
    );
  }

  insert(row: UserRow): void {
    this.db
      .prepare(
        `INSERT INTO users (user_id, corp_id, user_name, first_name, last_name, lang_code,
                            enable_task_pickup_ack, password_hash, status_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.userId,
        row.corpId,
        row.userName,
        row.firstName,
        row.lastName,
        row.langCode,
        row.enableTaskPickupAck ? 1 : 0,
        row.passwordHash,
        row.statusCode,
      );
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId);
  }

  /** All roles of the user, active or not, in the order they were given. */
  roles(userId: number): UserRoleRow[] {
    return this.db
      .prepare(
        `SELECT r.role_id AS roleId, r.role_name AS roleName, ur.status_code AS statusCode
           FROM user_roles ur JOIN roles r ON r.role_id = ur.role_id
          WHERE ur.user_id = ? ORDER BY ur.position`,
      )
      .all(userId) as UserRoleRow[];
  }

  addRole(userId: number, roleId: number, statusCode: number): void {
    this.db
      .prepare(
        `INSERT INTO user_roles (user_id, role_id, status_code, position)
         VALUES (?, ?, ?, (SELECT COUNT(*) FROM user_roles WHERE user_id = ?))`,
      )
      .run(userId, roleId, statusCode, userId);
  }

  insertRole(roleId: number, corpId: number, roleName: string): void {
    this.db.prepare('INSERT INTO roles (role_id, corp_id, role_name) VALUES (?, ?, ?)').run(roleId, corpId, roleName);
  }

  /** The ids of the user's sites, in the order they were given. */
  siteIds(userId: number): number[] {
    return (
      this.db.prepare('SELECT site_id AS siteId FROM user_sites WHERE user_id = ? ORDER BY position').all(userId) as {
        siteId: number;
      }[]
    ).map((row) => row.siteId);
  }

  addSite(userId: number, siteId: number): void {
    this.db
      .prepare(
        `INSERT INTO user_sites (user_id, site_id, position)
         VALUES (?, ?, (SELECT COUNT(*) FROM user_sites WHERE user_id = ?))`,
      )
      .run(userId, siteId, userId);
  }
}
