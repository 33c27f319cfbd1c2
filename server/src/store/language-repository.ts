/*
 * Keeps two tables of texts per language code, one by message key and one by error code and screen
 * name. Both writers are upserts, so loading a table again refreshes its texts without duplicating
 * rows, and the readers return the rows as lookup tables, lists or single texts.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { ErrorMessageRow } from './rows';

/** The language tables: texts by key and error texts by screen, per language code. */
export class LanguageRepository {
  private readonly statements: Record<
    'languages' | 'messages' | 'errorMessages' | 'errorMessage' | 'putMessage' | 'putErrorMessage',
    Statement
  >;

  constructor(db: Database) {
    // `pluck()` makes a statement return the bare first column instead of a row object, which the
    // casts to `string` below rely on.
    this.statements = {
      languages: db.prepare('SELECT DISTINCT lang_code FROM lang_messages ORDER BY lang_code').pluck(),
      messages: db.prepare('SELECT msg_key AS key, msg_text AS text FROM lang_messages WHERE lang_code = ? ORDER BY rowid'),
      errorMessages: db.prepare(
        `SELECT error_code AS errorCode, screen_name AS screenName, description
           FROM error_messages WHERE lang_code = ? ORDER BY rowid`,
      ),
      errorMessage: db
        .prepare('SELECT description FROM error_messages WHERE lang_code = ? AND error_code = ? AND screen_name = ?')
        .pluck(),
      putMessage: db.prepare(
        `INSERT INTO lang_messages (lang_code, msg_key, msg_text) VALUES (?, ?, ?)
         ON CONFLICT (lang_code, msg_key) DO UPDATE SET msg_text = excluded.msg_text`,
      ),
      putErrorMessage: db.prepare(
        `INSERT INTO error_messages (lang_code, error_code, screen_name, description) VALUES (?, ?, ?, ?)
         ON CONFLICT (lang_code, error_code, screen_name) DO UPDATE SET description = excluded.description`,
      ),
    };
  }

  /** The language codes that have a text table, as stored. */
  languages(): string[] {
    // Only the message table is consulted, so a language with nothing but error texts is not
    // listed.
    return this.statements.languages.all() as string[];
  }

  /**
   * Folds the rows into one object by key; the upsert's conflict key allows one text per key and
   * language. An unknown language gives an empty object, not undefined.
   */
  messages(langCode: string): Record<string, string> {
    const rows = this.statements.messages.all(langCode) as { key: string; text: string }[];
    const table: Record<string, string> = {};
    for (const row of rows) table[row.key] = row.text;
    return table;
  }

  errorMessages(langCode: string): ErrorMessageRow[] {
    return this.statements.errorMessages.all(langCode) as ErrorMessageRow[];
  }

  /** The error text of a code on a screen, in the language given. */
  errorMessage(langCode: string, errorCode: string, screenName: string): string | undefined {
    // All three values must match; there is no fallback to another language or screen, and no
    // match gives undefined.
    return this.statements.errorMessage.get(langCode, errorCode, screenName) as string | undefined;
  }

  /**
   * Merges into what is stored: given only key "a", it overwrites or adds "a" and leaves a stored
   * "b" alone. Each entry is its own statement, so all-or-nothing loading needs a transaction
   * around the call.
   */
  putMessages(langCode: string, table: Readonly<Record<string, string>>): void {
    for (const [key, text] of Object.entries(table)) this.statements.putMessage.run(langCode, key, text);
  }

  /**
   * An updated description keeps its row, and so its place in the rowid order of `errorMessages`.
   */
  putErrorMessages(langCode: string, rows: readonly ErrorMessageRow[]): void {
    for (const row of rows) this.statements.putErrorMessage.run(langCode, row.errorCode, row.screenName, row.description);
  }
}
