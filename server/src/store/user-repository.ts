import type { Database, Statement } from 'better-sqlite3';
import type { UserRoleRow, UserRow } from './rows';

const userColumns = `user_id AS userId, corp_id AS corpId, user_name AS userName, first_name AS firstName,
  last_name AS lastName, lang_code AS langCode, enable_task_pickup_ack AS enableTaskPickupAck,
  password_hash AS passwordHash, status_code AS statusCode`;

type StoredUser = Omit<UserRow, 'enableTaskPickupAck'> & { enableTaskPickupAck: number };

function fromStored(row: StoredUser | undefined): UserRow | undefined {
  return row && { ...row, enableTaskPickupAck: row.enableTaskPickupAck !== 0 };
}

/** Users of a corporation, their roles and their sites. */
export class UserRepository {
  private readonly statements: Record<
    | 'findByName'
    | 'findById'
    | 'insert'
    | 'setPasswordHash'
    | 'roles'
    | 'roleStatus'
    | 'addRole'
    | 'insertRole'
    | 'roleExists'
    | 'siteIds'
    | 'addSite',
    Statement
  >;

  constructor(db: Database) {
    this.statements = {
      findByName: db.prepare(`SELECT ${userColumns} FROM users WHERE corp_id = ? AND user_name = ?`),
      findById: db.prepare(`SELECT ${userColumns} FROM users WHERE user_id = ?`),
      insert: db.prepare(
        `INSERT INTO users (user_id, corp_id, user_name, first_name, last_name, lang_code,
                            enable_task_pickup_ack, password_hash, status_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      setPasswordHash: db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?'),
      roles: db.prepare(
        `SELECT r.role_id AS roleId, r.role_name AS roleName, ur.status_code AS statusCode
           FROM user_roles ur JOIN roles r ON r.role_id = ur.role_id
          WHERE ur.user_id = ? ORDER BY ur.position`,
      ),
      roleStatus: db.prepare('SELECT status_code FROM user_roles WHERE user_id = ? AND role_id = ?').pluck(),
      addRole: db.prepare(
        `INSERT INTO user_roles (user_id, role_id, status_code, position)
         VALUES (?, ?, ?, (SELECT COUNT(*) FROM user_roles WHERE user_id = ?))`,
      ),
      insertRole: db.prepare('INSERT INTO roles (role_id, corp_id, role_name) VALUES (?, ?, ?)'),
      roleExists: db.prepare('SELECT 1 FROM roles WHERE role_id = ?'),
      siteIds: db.prepare('SELECT site_id FROM user_sites WHERE user_id = ? ORDER BY position').pluck(),
      addSite: db.prepare(
        `INSERT INTO user_sites (user_id, site_id, position)
         VALUES (?, ?, (SELECT COUNT(*) FROM user_sites WHERE user_id = ?))`,
      ),
    };
  }

  /** The user of a corporation by sign-in name; names match ignoring letter case. */
  findByName(corpId: number, userName: string): UserRow | undefined {
    return fromStored(this.statements.findByName.get(corpId, userName) as StoredUser | undefined);
  }

  findById(userId: number): UserRow | undefined {
    return fromStored(this.statements.findById.get(userId) as StoredUser | undefined);
  }

  insert(row: UserRow): void {
    this.statements.insert.run(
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
    this.statements.setPasswordHash.run(passwordHash, userId);
  }

  /** All roles of the user, active or not, in the order they were given. */
  roles(userId: number): UserRoleRow[] {
    return this.statements.roles.all(userId) as UserRoleRow[];
  }

  /** The status of one of the user's roles; undefined when the user does not hold the role. */
  roleStatus(userId: number, roleId: number): number | undefined {
    return this.statements.roleStatus.get(userId, roleId) as number | undefined;
  }

  addRole(userId: number, roleId: number, statusCode: number): void {
    this.statements.addRole.run(userId, roleId, statusCode, userId);
  }

  insertRole(roleId: number, corpId: number, roleName: string): void {
    this.statements.insertRole.run(roleId, corpId, roleName);
  }

  /** True when a role of that id exists (in any corporation). */
  roleExists(roleId: number): boolean {
    return this.statements.roleExists.get(roleId) !== undefined;
  }

  /** The ids of the user's sites, in the order they were given. */
  siteIds(userId: number): number[] {
    return this.statements.siteIds.all(userId) as number[];
  }

  addSite(userId: number, siteId: number): void {
    this.statements.addSite.run(userId, siteId, userId);
  }
}
