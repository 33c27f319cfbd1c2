import type { Database } from 'better-sqlite3';
import type { ShiftRow, SiteRow, SiteSettingRow } from './rows';

/** Sites with their settings and shifts. */
export class SiteRepository {
  constructor(private readonly db: Database) {}

  findById(siteId: number): SiteRow | undefined {
    return this.db
      .prepare('SELECT site_id AS siteId, corp_id AS corpId, site_name AS siteName FROM sites WHERE site_id = ?')
      .get(siteId) as SiteRow | undefined;
  }

  insert(row: SiteRow): void {
    this.db.prepare('INSERT INTO sites (site_id, corp_id, site_name) VALUES (?, ?, ?)').run(row.siteId, row.corpId, row.siteName);
  }

  settings(siteId: number): SiteSettingRow[] {
    return this.db
      .prepare(
        `SELECT site_id AS siteId, setting_name AS settingName, settings_value AS settingsValue
           FROM site_settings WHERE site_id = ? ORDER BY position`,
      )
      .all(siteId) as SiteSettingRow[];
  }

  setSetting(row: SiteSettingRow): void {
    this.db
      .prepare(
        `INSERT INTO site_settings (site_id, setting_name, settings_value, position)
         VALUES (?, ?, ?, (SELECT COUNT(*) FROM site_settings WHERE site_id = ?))
         ON CONFLICT (site_id, setting_name) DO UPDATE SET settings_value = excluded.settings_value`,
      )
      .run(row.siteId, row.settingName, row.settingsValue, row.siteId);
  }

  shifts(siteId: number): ShiftRow[] {
    return this.db
      .prepare(
        `SELECT shift_id AS shiftId, site_id AS siteId, shift_name AS shiftName
           FROM shifts WHERE site_id = ? ORDER BY rowid`,
      )
      .all(siteId) as ShiftRow[];
  }

  insertShift(row: ShiftRow): void {
    this.db.prepare('INSERT INTO shifts (shift_id, site_id, shift_name) VALUES (?, ?, ?)').run(row.shiftId, row.siteId, row.shiftName);
  }
}
