/*
 * Reads and writes corporations, their key/value server settings and one rule row per lookup,
 * through SQL statements prepared once in the constructor. Callers usually go from a corporate
 * code to a `CorporationRow`, whose `corpId` then keys the settings and the rule. The rule's two
 * id lists are stored as JSON text, so its reader and writer must keep the same format.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { CorporationRow, ServerConfigRow, SpecialTaskRuleRow } from './rows';

/** Corporations with their server configuration values and special-task rule. */
export class CorporationRepository {
  private readonly statements: Record<
    'findByCode' | 'count' | 'insert' | 'serverConfigs' | 'insertServerConfig' | 'specialTaskRule' | 'setSpecialTaskRule',
    Statement
  >;

  constructor(db: Database) {
    // `prepare` compiles the SQL at once, so the tables must exist before the repository is
    // constructed; otherwise the constructor throws.
    this.statements = {
      findByCode: db.prepare(
        `SELECT corp_id AS corpId, corporate_code AS corporateCode, corp_name AS corpName
           FROM corporations WHERE corporate_code = ?`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM corporations'),
      insert: db.prepare('INSERT INTO corporations (corp_id, corporate_code, corp_name) VALUES (?, ?, ?)'),
      serverConfigs: db.prepare(
        'SELECT config_key AS key, config_value AS value FROM server_configs WHERE corp_id = ? ORDER BY rowid',
      ),
      insertServerConfig: db.prepare('INSERT INTO server_configs (corp_id, config_key, config_value) VALUES (?, ?, ?)'),
      specialTaskRule: db.prepare(
        `SELECT role_ids, task_category_ids, default_sleep_till_secs
           FROM special_task_rules WHERE corp_id = ?`,
      ),
      setSpecialTaskRule: db.prepare(
        `INSERT OR REPLACE INTO special_task_rules (corp_id, role_ids, task_category_ids, default_sleep_till_secs)
         VALUES (?, ?, ?, ?)`,
      ),
    };
  }

  findByCode(corporateCode: string): CorporationRow | undefined {
    return this.statements.findByCode.get(corporateCode) as CorporationRow | undefined;
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }

  insert(row: CorporationRow): void {
    this.statements.insert.run(row.corpId, row.corporateCode, row.corpName);
  }

  /**
   * Rows come back in rowid order, so settings that are only ever added keep their order of
   * insertion. A corporation without settings gives an empty array.
   */
  serverConfigs(corpId: number): ServerConfigRow[] {
    return this.statements.serverConfigs.all(corpId) as ServerConfigRow[];
  }

  insertServerConfig(corpId: number, row: ServerConfigRow): void {
    this.statements.insertServerConfig.run(corpId, row.key, row.value);
  }

  /**
   * Undefined means that no rule is stored, which differs from a stored rule with empty lists.
   */
  specialTaskRule(corpId: number): SpecialTaskRuleRow | undefined {
    const row = this.statements.specialTaskRule.get(corpId) as
      | { role_ids: string; task_category_ids: string; default_sleep_till_secs: number }
      | undefined;
    if (!row) return undefined;
    // The columns keep their SQL names and are mapped by hand, because the lists need parsing: the
    // text "[3,7]" becomes the array [3, 7]. Text that is not valid JSON makes this throw.
    return {
      roleIds: JSON.parse(row.role_ids) as number[],
      taskCategoryIds: JSON.parse(row.task_category_ids) as number[],
      defaultSleepTillSecs: row.default_sleep_till_secs,
    };
  }

  /**
   * Writes the rule as a whole: on a key conflict, OR REPLACE deletes the old row and inserts this
   * one, so pass complete lists, not additions.
   */
  setSpecialTaskRule(corpId: number, rule: SpecialTaskRuleRow): void {
    this.statements.setSpecialTaskRule.run(
      corpId,
      JSON.stringify(rule.roleIds),
      JSON.stringify(rule.taskCategoryIds),
      rule.defaultSleepTillSecs,
    );
  }
}
