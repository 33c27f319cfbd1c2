import type { Database, Statement } from 'better-sqlite3';
import type { UploadRow } from './rows';

/** Uploaded documents: one file per folder id. */
export class UploadRepository {
  private readonly statements: Record<'insert' | 'find', Statement>;

  constructor(db: Database) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO uploads (folder_id, file_name, mime_type, size_bytes, user_id, site_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      find: db.prepare(
        `SELECT folder_id AS folderId, file_name AS fileName, mime_type AS mimeType, size_bytes AS sizeBytes,
                user_id AS userId, site_id AS siteId, created_at AS createdAt
           FROM uploads WHERE folder_id = ?`,
      ),
    };
  }

  insert(row: UploadRow): void {
    this.statements.insert.run(row.folderId, row.fileName, row.mimeType, row.sizeBytes, row.userId, row.siteId, row.createdAt);
  }

  find(folderId: string): UploadRow | undefined {
    return this.statements.find.get(folderId) as UploadRow | undefined;
  }
}
