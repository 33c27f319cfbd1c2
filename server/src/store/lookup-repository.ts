import type { Database, Statement } from 'better-sqlite3';

/** One choice value of a list field; `keyId` names the lookup list it belongs to. */
export interface LookupValueRow {
  keyId: number;
  value: string;
}

/** The lookup lists of each site (the choices of the completion fields), in their order. */
export class LookupRepository {
  private readonly statements: Record<'ofSite' | 'insert' | 'count', Statement>;

  constructor(db: Database) {
    this.statements = {
      ofSite: db.prepare('SELECT key_id AS keyId, value FROM lookup_values WHERE site_id = ? ORDER BY position'),
      insert: db.prepare(
        `INSERT INTO lookup_values (site_id, key_id, value, position)
         VALUES (?, ?, ?, (SELECT COUNT(*) FROM lookup_values WHERE site_id = ?))`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM lookup_values WHERE site_id = ?'),
    };
  }

  ofSite(siteId: number): LookupValueRow[] {
    return this.statements.ofSite.all(siteId) as LookupValueRow[];
  }

  /** Appends a value to the end of the site's lists. */
  add(siteId: number, row: LookupValueRow): void {
    this.statements.insert.run(siteId, row.keyId, row.value, siteId);
  }

  count(siteId: number): number {
    return (this.statements.count.get(siteId) as { n: number }).n;
  }
}
