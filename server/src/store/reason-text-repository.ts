import type { Database, Statement } from 'better-sqlite3';

/** One predefined reason or comment text of a corporation, in one language. */
export interface ReasonTextRow {
  commentId: number;
  /** The dialog it belongs to (`CommentType`). */
  commentTypeId: number;
  /** The task category it belongs to; 0 for reasons that belong to none (do-not-disturb). */
  taskCategoryId: number;
  commentText: string;
  isDefault: boolean;
}

type StoredReason = Omit<ReasonTextRow, 'isDefault'> & { isDefault: number };

/** The reason texts of every kind (completion, skip, pause and park, forward, do-not-disturb), per language. */
export class ReasonTextRepository {
  private readonly statements: Record<'inLanguage' | 'insert' | 'count', Statement>;

  constructor(db: Database) {
    this.statements = {
      inLanguage: db.prepare(
        `SELECT comment_id AS commentId, comment_type_id AS commentTypeId, task_category_id AS taskCategoryId,
                comment_text AS commentText, is_default AS isDefault
           FROM reason_texts WHERE corp_id = ? AND lang_code = ? ORDER BY position`,
      ),
      insert: db.prepare(
        `INSERT INTO reason_texts (corp_id, lang_code, comment_id, comment_type_id, task_category_id, comment_text,
           is_default, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COUNT(*) FROM reason_texts WHERE corp_id = ? AND lang_code = ?))`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM reason_texts WHERE corp_id = ?'),
    };
  }

  /** The corporation's reasons in the language, in their order; none when it has none in that language. */
  inLanguage(corpId: number, langCode: string): ReasonTextRow[] {
    return (this.statements.inLanguage.all(corpId, langCode) as StoredReason[]).map((row) => ({ ...row, isDefault: row.isDefault !== 0 }));
  }

  add(corpId: number, langCode: string, row: ReasonTextRow): void {
    const { commentId, commentTypeId, taskCategoryId, commentText, isDefault } = row;
    this.statements.insert.run(corpId, langCode, commentId, commentTypeId, taskCategoryId, commentText, isDefault ? 1 : 0, corpId, langCode);
  }

  count(corpId: number): number {
    return (this.statements.count.get(corpId) as { n: number }).n;
  }
}
