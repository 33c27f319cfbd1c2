import type { Database, Statement, Transaction } from 'better-sqlite3';
import { MasterStatus } from '../../../src/const/master-status';

/** A message to write: from one user to one or more users of the same corporation. */
export interface NewUserMessageRow {
  corpId: number;
  fromUserId: number;
  message: string;
  isImportant: boolean;
  /** ISO 8601 date and time. */
  createDtTm: string;
  toUserIds: readonly number[];
}

/** One delivery of a message to its receiver, with the message and the sender's names. */
export interface ReceivedMessageRow {
  userMessageDeliveryId: number;
  userMessageId: number;
  receivedUserId: number;
  fromUserId: number;
  fromUserName: string;
  fromFirstName: string | null;
  fromLastName: string | null;
  message: string;
  isImportant: boolean;
  isRead: boolean;
  createDtTm: string;
}

type StoredReceived = Omit<ReceivedMessageRow, 'isImportant' | 'isRead'> & { isImportant: number; isRead: number };

/**
 * Messages between users. A message has one delivery per receiver; a delivery is kept (status 10) or
 * deleted by its receiver (status 50), and read or unread. A message's own status tells whether its
 * sender still lists it among the sent ones.
 */
export class UserMessageRepository {
  private readonly statements: Record<'insertMessage' | 'deliver' | 'setRead' | 'received' | 'count', Statement>;
  private readonly insertWithDeliveries: Transaction<(row: NewUserMessageRow) => number>;

  constructor(db: Database) {
    this.statements = {
      insertMessage: db.prepare(
        `INSERT INTO user_messages (corp_id, from_user_id, message, is_important, create_dt_tm, status_code)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      deliver: db.prepare(
        `INSERT OR IGNORE INTO user_message_deliveries (user_message_id, received_user_id, is_read, status_code)
         VALUES (?, ?, 0, ?)`,
      ),
      setRead: db.prepare('UPDATE user_message_deliveries SET is_read = ? WHERE user_message_id = ? AND received_user_id = ?'),
      received: db.prepare(
        `SELECT d.user_message_delivery_id AS userMessageDeliveryId, m.user_message_id AS userMessageId,
                d.received_user_id AS receivedUserId, m.from_user_id AS fromUserId, u.user_name AS fromUserName,
                u.first_name AS fromFirstName, u.last_name AS fromLastName, m.message, m.is_important AS isImportant,
                d.is_read AS isRead, m.create_dt_tm AS createDtTm
           FROM user_message_deliveries d
           JOIN user_messages m ON m.user_message_id = d.user_message_id
           JOIN users u ON u.user_id = m.from_user_id
          WHERE d.received_user_id = ? AND d.status_code = ?
          ORDER BY m.create_dt_tm DESC, d.user_message_delivery_id DESC`,
      ),
      count: db.prepare('SELECT COUNT(*) FROM user_messages').pluck(),
    };
    this.insertWithDeliveries = db.transaction((row: NewUserMessageRow) => {
      const messageId = Number(
        this.statements.insertMessage.run(
          row.corpId,
          row.fromUserId,
          row.message,
          row.isImportant ? 1 : 0,
          row.createDtTm,
          MasterStatus.Active,
        ).lastInsertRowid,
      );
      for (const userId of row.toUserIds) this.statements.deliver.run(messageId, userId, MasterStatus.Active);
      return messageId;
    });
  }

  /** Writes a message with a delivery to each receiver (unread); returns the message's id. */
  insert(row: NewUserMessageRow): number {
    return this.insertWithDeliveries(row);
  }

  /** Marks the message read or unread for one of its receivers. */
  setRead(userMessageId: number, receivedUserId: number, isRead: boolean): void {
    this.statements.setRead.run(isRead ? 1 : 0, userMessageId, receivedUserId);
  }

  /** The user's kept deliveries, newest message first. */
  received(userId: number): ReceivedMessageRow[] {
    const rows = this.statements.received.all(userId, MasterStatus.Active) as StoredReceived[];
    return rows.map((row) => ({ ...row, isImportant: row.isImportant !== 0, isRead: row.isRead !== 0 }));
  }

  count(): number {
    return this.statements.count.get() as number;
  }
}
