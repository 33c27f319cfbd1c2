import type { Database, Statement } from 'better-sqlite3';

/** Where each user last said to be, per site (the location id of the site's locations). */
export class UserLocationRepository {
  private readonly statements: { find: Statement; put: Statement };

  constructor(db: Database) {
    this.statements = {
      find: db.prepare('SELECT location_id AS locationId FROM user_locations WHERE user_id = ? AND site_id = ?'),
      put: db.prepare(
        `INSERT INTO user_locations (user_id, site_id, location_id, changed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, site_id) DO UPDATE SET location_id = excluded.location_id, changed_at = excluded.changed_at`,
      ),
    };
  }

  /** The user's location at the site; undefined when the user never told one there. */
  find(userId: number, siteId: number): number | undefined {
    return (this.statements.find.get(userId, siteId) as { locationId: number } | undefined)?.locationId;
  }

  put(userId: number, siteId: number, locationId: number, changedAt: string): void {
    this.statements.put.run(userId, siteId, locationId, changedAt);
  }
}
