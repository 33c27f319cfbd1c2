import type { Database, Statement } from 'better-sqlite3';
import type { TaskIds } from './task-repository';

/** One value a custom task was raised with, as sent: a text, a number or a flag. */
export interface CustomTaskValue {
  messageFormatId: number;
  fieldName: string;
  value: string | number | boolean;
}

/** A task that a user raised from a message (a custom task, or the emergency task). */
export interface CustomTaskRow extends TaskIds {
  messageCode: string;
  isEmergency: boolean;
  raisedByUserId: number;
  siteId: number;
  locationCode: string;
  /** The values of the format's fields, in the order they were sent; kept as JSON data. */
  values: CustomTaskValue[];
  createdAt: string;
}

type StoredCustomTask = Omit<CustomTaskRow, 'isEmergency' | 'values'> & { isEmergency: number; valuesJson: string };

const columns = `task_header_id AS taskHeaderId, task_detail_id AS taskDetailId, message_code AS messageCode,
  is_emergency AS isEmergency, raised_by_user_id AS raisedByUserId, site_id AS siteId, location_code AS locationCode,
  field_values AS valuesJson, created_at AS createdAt`;

function fromStored(row: StoredCustomTask): CustomTaskRow {
  const { valuesJson, isEmergency, ...rest } = row;
  let values: unknown;
  try {
    values = JSON.parse(valuesJson);
  } catch {
    values = [];
  }
  return { ...rest, isEmergency: isEmergency !== 0, values: Array.isArray(values) ? (values as CustomTaskValue[]) : [] };
}

/** The custom tasks raised, each beside its task in the task table. */
export class CustomTaskRepository {
  private readonly statements: { all: Statement; insert: Statement };

  constructor(db: Database) {
    this.statements = {
      all: db.prepare(`SELECT ${columns} FROM custom_tasks ORDER BY created_at, task_header_id, task_detail_id`),
      insert: db.prepare(
        `INSERT INTO custom_tasks (task_header_id, task_detail_id, message_code, is_emergency, raised_by_user_id, site_id,
           location_code, field_values, created_at)
         VALUES (@taskHeaderId, @taskDetailId, @messageCode, @isEmergency, @raisedByUserId, @siteId, @locationCode,
           @valuesJson, @createdAt)`,
      ),
    };
  }

  /** Every custom task, oldest first. */
  all(): CustomTaskRow[] {
    return (this.statements.all.all() as StoredCustomTask[]).map(fromStored);
  }

  insert(row: CustomTaskRow): void {
    const { values, isEmergency, ...rest } = row;
    this.statements.insert.run({ ...rest, isEmergency: isEmergency ? 1 : 0, valuesJson: JSON.stringify(values) });
  }
}
