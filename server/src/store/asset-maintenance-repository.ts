import type { Database, Statement } from 'better-sqlite3';
import type { TaskIds } from './task-repository';

/** The three attachment lists of a maintenance record. */
export const documentLists = ['BeforeImageDocuments', 'AfterImageDocuments', 'MaintenanceDocuments'] as const;
export type DocumentList = (typeof documentLists)[number];

/** One maintenance of an asset: a task's saved form, or a maintenance from before the task's time. */
export interface MaintenanceRecord {
  assetId: number;
  siteId: number;
  /** The task the record belongs to; null for an older maintenance. */
  taskHeaderId: number | null;
  taskDetailId: number | null;
  employeeId: number | null;
  /** The name shown in the history where there is no user. */
  employeeName: string | null;
  /** ISO 8601 as the phone sent it. */
  maintenanceDate: string | null;
  serviceDescription: string | null;
  totalPartCost: number;
  totalLabourCost: number | null;
  totalOtherCost: number | null;
  /** The maintenance is done (the task was completed with it): it counts in the asset's history. */
  completed: boolean;
  savedAt: string;
}

/** One replaced part of a record, as the phone listed it. */
export interface MaintenancePart {
  partId: number;
  partNumber: string;
  currentCost: number;
  quantity: number;
  totalCost: number;
}

/** One attachment of a record: the phone's file name and the upload folder. */
export interface MaintenanceDocument {
  list: DocumentList;
  fileName: string;
  folderId: string;
}

/** A saved record with its parts and documents. */
export interface SavedMaintenance extends MaintenanceRecord {
  maintenanceId: number;
  parts: MaintenancePart[];
  documents: MaintenanceDocument[];
}

/** One row of an asset's history, with the name of whoever did it. */
export interface MaintenanceHistoryRow {
  maintenanceDate: string | null;
  serviceDescription: string | null;
  totalPartCost: number;
  totalLabourCost: number | null;
  totalOtherCost: number | null;
  employeeName: string | null;
}

type StoredRecord = Omit<MaintenanceRecord, 'completed'> & { maintenanceId: number; completed: number };

const recordColumns = `maintenance_id AS maintenanceId, asset_id AS assetId, site_id AS siteId, task_header_id AS taskHeaderId,
  task_detail_id AS taskDetailId, employee_id AS employeeId, employee_name AS employeeName, maintenance_date AS maintenanceDate,
  service_description AS serviceDescription, total_part_cost AS totalPartCost, total_labour_cost AS totalLabourCost,
  total_other_cost AS totalOtherCost, completed, saved_at AS savedAt`;

/** The maintenance records of the assets: a task's form as last saved, and each asset's history. */
export class AssetMaintenanceRepository {
  private readonly statements: Record<
    'ofTask' | 'parts' | 'documents' | 'remove' | 'insert' | 'insertPart' | 'insertDocument' | 'history' | 'count',
    Statement
  >;

  constructor(private readonly db: Database) {
    this.statements = {
      ofTask: db.prepare(`SELECT ${recordColumns} FROM asset_maintenance WHERE task_header_id = ? AND task_detail_id = ?`),
      parts: db.prepare(
        `SELECT part_id AS partId, part_number AS partNumber, current_cost AS currentCost, quantity, total_cost AS totalCost
           FROM asset_maintenance_parts WHERE maintenance_id = ? ORDER BY position`,
      ),
      documents: db.prepare(
        `SELECT list_name AS list, file_name AS fileName, folder_id AS folderId
           FROM asset_maintenance_documents WHERE maintenance_id = ? ORDER BY list_name, position`,
      ),
      remove: db.prepare('DELETE FROM asset_maintenance WHERE task_header_id = ? AND task_detail_id = ?'),
      insert: db.prepare(
        `INSERT INTO asset_maintenance (asset_id, site_id, task_header_id, task_detail_id, employee_id, employee_name,
           maintenance_date, service_description, total_part_cost, total_labour_cost, total_other_cost, completed, saved_at)
         VALUES (@assetId, @siteId, @taskHeaderId, @taskDetailId, @employeeId, @employeeName, @maintenanceDate,
           @serviceDescription, @totalPartCost, @totalLabourCost, @totalOtherCost, @completed, @savedAt)`,
      ),
      insertPart: db.prepare(
        `INSERT INTO asset_maintenance_parts (maintenance_id, position, part_id, part_number, current_cost, quantity, total_cost)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertDocument: db.prepare(
        `INSERT INTO asset_maintenance_documents (maintenance_id, list_name, position, file_name, folder_id) VALUES (?, ?, ?, ?, ?)`,
      ),
      history: db.prepare(
        `SELECT m.maintenance_date AS maintenanceDate, m.service_description AS serviceDescription,
                m.total_part_cost AS totalPartCost, m.total_labour_cost AS totalLabourCost, m.total_other_cost AS totalOtherCost,
                CASE WHEN u.user_id IS NULL THEN m.employee_name
                     ELSE TRIM(COALESCE(u.first_name, '') || ' ' || COALESCE(u.last_name, '')) END AS employeeName
           FROM asset_maintenance m LEFT JOIN users u ON u.user_id = m.employee_id
          WHERE m.asset_id = ? AND m.completed = 1
          ORDER BY m.maintenance_date DESC, m.maintenance_id DESC
          LIMIT ?`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM asset_maintenance'),
    };
  }

  /** The record saved for the task, with its parts and documents; undefined when none was saved. */
  ofTask(ids: TaskIds): SavedMaintenance | undefined {
    const stored = this.statements.ofTask.get(ids.taskHeaderId, ids.taskDetailId) as StoredRecord | undefined;
    if (!stored) return undefined;
    return {
      ...stored,
      completed: stored.completed === 1,
      parts: this.statements.parts.all(stored.maintenanceId) as MaintenancePart[],
      documents: this.statements.documents.all(stored.maintenanceId) as MaintenanceDocument[],
    };
  }

  /**
   * Saves a record with its parts and documents, replacing what the record's task had saved before;
   * all of it or nothing. Answers the record's id.
   */
  save(record: MaintenanceRecord, parts: readonly MaintenancePart[], documents: readonly MaintenanceDocument[]): number {
    return this.db.transaction(() => {
      if (record.taskHeaderId !== null && record.taskDetailId !== null) {
        this.statements.remove.run(record.taskHeaderId, record.taskDetailId);
      }
      const id = Number(this.statements.insert.run({ ...record, completed: record.completed ? 1 : 0 }).lastInsertRowid);
      parts.forEach((part, position) =>
        this.statements.insertPart.run(id, position, part.partId, part.partNumber, part.currentCost, part.quantity, part.totalCost),
      );
      for (const list of documentLists) {
        documents
          .filter((document) => document.list === list)
          .forEach((document, position) => this.statements.insertDocument.run(id, list, position, document.fileName, document.folderId));
      }
      return id;
    })();
  }

  /** The asset's latest completed maintenances, newest first. */
  history(assetId: number, limit: number): MaintenanceHistoryRow[] {
    return this.statements.history.all(assetId, limit) as MaintenanceHistoryRow[];
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
