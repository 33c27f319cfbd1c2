import type { Database } from 'better-sqlite3';
import type { ErrorMessageRow } from './rows';

/** The language tables: texts by key and error texts by screen, per language code. */
export class LanguageRepository {
  constructor(private readonly db: Database) {}

  /** The language codes that have a text table, as stored. */
  languages(): string[] {
    return (
      this.db.prepare('SELECT DISTINCT lang_code AS langCode FROM lang_messages ORDER BY lang_code').all() as {
        langCode: string;
      }[]
    ).map((row) => row.langCode);
  }

  messages(langCode: string): Record<string, string> {
    const rows = this.db
      .prepare('SELECT msg_key AS key, msg_text AS text FROM lang_messages WHERE lang_code = ? ORDER BY rowid')
      .all(langCode) as { key: string; text: string }[];
    const table: Record<string, string> = {};
    for (const row of rows) table[row.key] = row.text;
    return table;
  }

  errorMessages(langCode: string): ErrorMessageRow[] {
    return this.db
      .prepare(
        `SELECT error_code AS errorCode, screen_name AS screenName, description
           FROM error_messages WHERE lang_code = ? ORDER BY rowid`,
      )
      .all(langCode) as ErrorMessageRow[];
  }

  /** The error text of a code on a screen, in the language given. */
  errorMessage(langCode: string, errorCode: string, screenName: string): string | undefined {
    const row = this.db
      .prepare('SELECT description FROM error_messages WHERE lang_code = ? AND error_code = ? AND screen_name = ?')
      .get(langCode, errorCode, screenName) as { description: string } | undefined;
    return row?.description;
  }

  putMessages(langCode: string, table: Readonly<Record<string, string>>): void {
    const put = this.db.prepare(
      `INSERT INTO lang_messages (lang_code, msg_key, msg_text) VALUES (?, ?, ?)
       ON CONFLICT (lang_code, msg_key) DO UPDATE SET msg_text = excluded.msg_text`,
    );
    for (const [key, text] of Object.entries(table)) put.run(langCode, key, text);
  }

  putErrorMessages(langCode: string, rows: readonly ErrorMessageRow[]): void {
    const put = this.db.prepare(
      `INSERT INTO error_messages (lang_code, error_code, screen_name, description) VALUES (?, ?, ?, ?)
       ON CONFLICT (lang_code, error_code, screen_name) DO UPDATE SET description = excluded.description`,
    );
    for (const row of rows) put.run(langCode, row.errorCode, row.screenName, row.description);
  }
}
