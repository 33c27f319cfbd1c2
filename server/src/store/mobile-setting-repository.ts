import type { Database, Statement } from 'better-sqlite3';

/** One mobile setting: corporation-wide when `siteId` is null, else of one site. */
export interface MobileSettingRow {
  corpId: number;
  siteId: number | null;
  settingName: string;
  settingsValue: string;
}

/** The settings of the phone app (speech, vibration, sound, location scan), by corporation and site. */
export class MobileSettingRepository {
  private readonly statements: Record<'corporation' | 'site' | 'update' | 'insert' | 'count', Statement>;

  constructor(db: Database) {
    this.statements = {
      corporation: db.prepare(
        `SELECT corp_id AS corpId, site_id AS siteId, setting_name AS settingName, settings_value AS settingsValue
           FROM mobile_settings WHERE corp_id = ? AND site_id IS NULL ORDER BY position`,
      ),
      site: db.prepare(
        `SELECT corp_id AS corpId, site_id AS siteId, setting_name AS settingName, settings_value AS settingsValue
           FROM mobile_settings WHERE corp_id = ? AND site_id = ? ORDER BY position`,
      ),
      update: db.prepare(
        `UPDATE mobile_settings SET settings_value = ?
          WHERE corp_id = ? AND IFNULL(site_id, 0) = IFNULL(?, 0) AND setting_name = ?`,
      ),
      insert: db.prepare(
        `INSERT INTO mobile_settings (corp_id, site_id, setting_name, settings_value, position)
         VALUES (?, ?, ?, ?, (SELECT COUNT(*) FROM mobile_settings WHERE corp_id = ? AND IFNULL(site_id, 0) = IFNULL(?, 0)))`,
      ),
      count: db.prepare('SELECT COUNT(*) FROM mobile_settings').pluck(),
    };
  }

  /** The corporation-wide settings, in the order they were first set. */
  corporation(corpId: number): MobileSettingRow[] {
    return this.statements.corporation.all(corpId) as MobileSettingRow[];
  }

  /**
   * The settings that hold at a site: the corporation-wide ones, each replaced by the site's own value
   * where the site has one, followed by the settings only the site has.
   */
  forSite(corpId: number, siteId: number): MobileSettingRow[] {
    const own = this.statements.site.all(corpId, siteId) as MobileSettingRow[];
    const bySiteName = new Map(own.map((row) => [row.settingName, row]));
    const merged = this.corporation(corpId).map((row) => {
      const siteRow = bySiteName.get(row.settingName);
      bySiteName.delete(row.settingName);
      return siteRow ?? row;
    });
    return [...merged, ...bySiteName.values()];
  }

  /** Sets a setting's value (a new setting goes last in its group). */
  set(row: MobileSettingRow): void {
    const update = this.statements.update.run(row.settingsValue, row.corpId, row.siteId, row.settingName);
    if (update.changes > 0) return;
    this.statements.insert.run(row.corpId, row.siteId, row.settingName, row.settingsValue, row.corpId, row.siteId);
  }

  count(): number {
    return this.statements.count.get() as number;
  }
}
