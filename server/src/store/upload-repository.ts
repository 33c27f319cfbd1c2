import type { Database } from 'better-sqlite3';
import type { UploadRow } from './rows';

/** Uploaded documents: one file per folder id. */
export class UploadRepository {
  constructor(private readonly db: Database) {}

  insert(row: UploadRow): void {
    this.db
      .prepare(
        `INSERT INTO uploads (folder_id, file_name, mime_type, size_bytes, user_id, site_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.folderId, row.fileName, row.mimeType, row.sizeBytes, row.userId, row.siteId, row.createdAt);
  }

  find(folderId: string): UploadRow | undefined {
    return this.db
      .prepare(
        `SELECT folder_id AS folderId, file_name AS fileName, mime_type AS mimeType, size_bytes AS sizeBytes,
                user_id AS userId, site_id AS siteId, created_at AS createdAt
           FROM uploads WHERE folder_id = ?`,
      )
      .get(folderId) as UploadRow | undefined;
  }
}
