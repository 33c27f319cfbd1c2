/*
 * Reads and writes the rows of sites, their settings and their shifts through SQL prepared once in
 * the constructor and run by thin methods. Column aliases in the queries give each result the
 * field names of its row type, so the casts hold only while the two match. A setting is written by
 * an upsert that also fixes its place in the list.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { ShiftRow, SiteRow, SiteSettingRow } from './rows';

/** Sites with their settings and shifts. */
export class SiteRepository {
  private readonly statements: Record<'findById' | 'insert' | 'settings' | 'setSetting' | 'shifts' | 'insertShift', Statement>;

  constructor(db: Database) {
    this.statements = {
      findById: db.prepare('SELECT site_id AS siteId, corp_id AS corpId, site_name AS siteName FROM sites WHERE site_id = ?'),
      insert: db.prepare('INSERT INTO sites (site_id, corp_id, site_name) VALUES (?, ?, ?)'),
      settings: db.prepare(
        `SELECT site_id AS siteId, setting_name AS settingName, settings_value AS settingsValue
           FROM site_settings WHERE site_id = ? ORDER BY position`,
      ),
      setSetting: db.prepare(
        `INSERT INTO site_settings (site_id, setting_name, settings_value, position)
         VALUES (?, ?, ?, (SELECT COUNT(*) FROM site_settings WHERE site_id = ?))
         ON CONFLICT (site_id, setting_name) DO UPDATE SET settings_value = excluded.settings_value`,
      ),
      shifts: db.prepare(
        `SELECT shift_id AS shiftId, site_id AS siteId, shift_name AS shiftName
           FROM shifts WHERE site_id = ? ORDER BY rowid`,
      ),
      insertShift: db.prepare('INSERT INTO shifts (shift_id, site_id, shift_name) VALUES (?, ?, ?)'),
    };
  }

  findById(siteId: number): SiteRow | undefined {
    return this.statements.findById.get(siteId) as SiteRow | undefined;
  }

  insert(row: SiteRow): void {
    this.statements.insert.run(row.siteId, row.corpId, row.siteName);
  }

  settings(siteId: number): SiteSettingRow[] {
    return this.statements.settings.all(siteId) as SiteSettingRow[];
  }

  /**
   * A new setting takes the number of settings the site already has as its position, so the first
   * gets 0 and the third gets 2. Setting an existing name again changes only its value and keeps
   * its place. The site id is bound twice, for the row and for the count.
   */
  setSetting(row: SiteSettingRow): void {
    this.statements.setSetting.run(row.siteId, row.settingName, row.settingsValue, row.siteId);
  }

  shifts(siteId: number): ShiftRow[] {
    return this.statements.shifts.all(siteId) as ShiftRow[];
  }

  insertShift(row: ShiftRow): void {
    this.statements.insertShift.run(row.shiftId, row.siteId, row.shiftName);
  }
}
