import type { Database, Statement } from 'better-sqlite3';

/**
 * A message: a kind of task that staff may raise themselves, with the format of its fields and what a
 * task raised from it gets (the role that works it, its priority, category and action).
 */
export interface MessageRow {
  messageId: number;
  corpId: number;
  /** Shown to staff and sent back when a task is raised; compared exactly. */
  messageCode: string;
  messageFormatId: number | null;
  /** Staff may raise a custom task from it. */
  canCreateCustomTask: boolean;
  /** The role whose users work its tasks; null for any role of the site. */
  roleId: number | null;
  ovTaskPriority: number;
  taskCategoryId: number | null;
  taskCategoryName: string | null;
  actionName: string | null;
  actionSlaSecs: number | null;
}

type StoredMessage = Omit<MessageRow, 'canCreateCustomTask'> & { canCreateCustomTask: number };

const columns = `message_id AS messageId, corp_id AS corpId, message_code AS messageCode,
  message_format_id AS messageFormatId, can_create_custom_task AS canCreateCustomTask, role_id AS roleId,
  ov_task_priority AS ovTaskPriority, task_category_id AS taskCategoryId, task_category_name AS taskCategoryName,
  action_name AS actionName, action_sla_secs AS actionSlaSecs`;

function fromStored(row: StoredMessage | undefined): MessageRow | undefined {
  return row && { ...row, canCreateCustomTask: row.canCreateCustomTask !== 0 };
}

/** The corporations' messages. */
export class MessageRepository {
  private readonly statements: { forCorp: Statement; byCode: Statement; insert: Statement; count: Statement };

  constructor(db: Database) {
    this.statements = {
      forCorp: db.prepare(`SELECT ${columns} FROM messages WHERE corp_id = ? ORDER BY message_id`),
      byCode: db.prepare(`SELECT ${columns} FROM messages WHERE corp_id = ? AND message_code = ?`),
      insert: db.prepare(
        `INSERT INTO messages (message_id, corp_id, message_code, message_format_id, can_create_custom_task, role_id,
           ov_task_priority, task_category_id, task_category_name, action_name, action_sla_secs)
         VALUES (@messageId, @corpId, @messageCode, @messageFormatId, @canCreateCustomTask, @roleId, @ovTaskPriority,
           @taskCategoryId, @taskCategoryName, @actionName, @actionSlaSecs)`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM messages'),
    };
  }

  /** Every message of the corporation, in the order of their ids. */
  forCorp(corpId: number): MessageRow[] {
    return (this.statements.forCorp.all(corpId) as StoredMessage[]).map((row) => fromStored(row)!);
  }

  findByCode(corpId: number, messageCode: string): MessageRow | undefined {
    return fromStored(this.statements.byCode.get(corpId, messageCode) as StoredMessage | undefined);
  }

  insert(row: MessageRow): void {
    this.statements.insert.run({ ...row, canCreateCustomTask: row.canCreateCustomTask ? 1 : 0 });
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
