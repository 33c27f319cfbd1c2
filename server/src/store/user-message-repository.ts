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

/** A message as its sender lists it, with the names of the receivers it was written to. */
export interface SentMessageRow {
  userMessageId: number;
  fromUserId: number;
  message: string;
  isImportant: boolean;
  createDtTm: string;
  /** The receivers' display names, in the order of their deliveries. */
  toUserNames: string[];
}

/** One delivery as its receiver owns it. */
export interface DeliveryRow {
  userMessageDeliveryId: number;
  userMessageId: number;
  receivedUserId: number;
  isRead: boolean;
  statusCode: number;
}

type StoredSent = Omit<SentMessageRow, 'isImportant' | 'toUserNames'> & { isImportant: number; toUserNames: string | null };

/**
 * Messages between users. A message has one delivery per receiver; a delivery is kept (status 10) or
 * deleted by its receiver (status 50), and read or unread. A message's own status tells whether its
 * sender still lists it among the sent ones.
 */
export class UserMessageRepository {
  private readonly box: Record<
    | 'insertMessage'
    | 'deliver'
    | 'setRead'
    | 'received'
    | 'count'
    | 'sent'
    | 'delivery'
    | 'setDeliveryRead'
    | 'setDeliveryStatus'
    | 'readAll'
    | 'sentBy'
    | 'dropForSender'
    | 'dropForAll',
    Statement
  >;
  private readonly insertWithDeliveries: Transaction<(row: NewUserMessageRow) => number>;
  private readonly deleteSentMessage: Transaction<(userMessageId: number, fromUserId: number, forAll: boolean) => boolean>;

  constructor(db: Database) {
    const deliveryColumns = `user_message_delivery_id AS userMessageDeliveryId, user_message_id AS userMessageId,
      received_user_id AS receivedUserId, is_read AS isRead, status_code AS statusCode`;
    // The receivers' names as the sender sees them: first and last name, else the sign-in name.
    const receiverName = `COALESCE(NULLIF(TRIM(COALESCE(u.first_name, '') || ' ' || COALESCE(u.last_name, '')), ''), u.user_name)`;
    this.box = {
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
      sent: db.prepare(
        `SELECT m.user_message_id AS userMessageId, m.from_user_id AS fromUserId, m.message,
                m.is_important AS isImportant, m.create_dt_tm AS createDtTm,
                (SELECT json_group_array(name) FROM (
                   SELECT ${receiverName} AS name FROM user_message_deliveries d JOIN users u ON u.user_id = d.received_user_id
                    WHERE d.user_message_id = m.user_message_id ORDER BY d.user_message_delivery_id)) AS toUserNames
           FROM user_messages m
          WHERE m.from_user_id = ? AND m.status_code = ?
          ORDER BY m.create_dt_tm DESC, m.user_message_id DESC`,
      ),
      delivery: db.prepare(`SELECT ${deliveryColumns} FROM user_message_deliveries WHERE user_message_delivery_id = ?`),
      setDeliveryRead: db.prepare(
        'UPDATE user_message_deliveries SET is_read = ? WHERE user_message_delivery_id = ? AND received_user_id = ? AND status_code = ?',
      ),
      setDeliveryStatus: db.prepare(
        'UPDATE user_message_deliveries SET status_code = ? WHERE user_message_delivery_id = ? AND received_user_id = ?',
      ),
      readAll: db.prepare('UPDATE user_message_deliveries SET is_read = 1 WHERE received_user_id = ? AND status_code = ?'),
      sentBy: db.prepare('SELECT 1 FROM user_messages WHERE user_message_id = ? AND from_user_id = ? AND status_code = ?'),
      dropForSender: db.prepare('UPDATE user_messages SET status_code = ? WHERE user_message_id = ? AND from_user_id = ?'),
      dropForAll: db.prepare('UPDATE user_message_deliveries SET status_code = ? WHERE user_message_id = ?'),
    };
    this.insertWithDeliveries = db.transaction((row: NewUserMessageRow) => {
      const messageId = Number(
        this.box.insertMessage.run(
          row.corpId,
          row.fromUserId,
          row.message,
          row.isImportant ? 1 : 0,
          row.createDtTm,
          MasterStatus.Active,
        ).lastInsertRowid,
      );
      for (const userId of row.toUserIds) this.box.deliver.run(messageId, userId, MasterStatus.Active);
      return messageId;
    });
    this.deleteSentMessage = db.transaction((userMessageId: number, fromUserId: number, forAll: boolean) => {
      if (!this.isListedBySender(userMessageId, fromUserId)) return false;
      this.box.dropForSender.run(MasterStatus.Deleted, userMessageId, fromUserId);
      if (forAll) this.box.dropForAll.run(MasterStatus.Deleted, userMessageId);
      return true;
    });
  }

  /** Writes a message with a delivery to each receiver (unread); returns the message's id. */
  insert(row: NewUserMessageRow): number {
    return this.insertWithDeliveries(row);
  }

  /** Marks the message read or unread for one of its receivers. */
  setRead(userMessageId: number, receivedUserId: number, isRead: boolean): void {
    this.box.setRead.run(isRead ? 1 : 0, userMessageId, receivedUserId);
  }

  /** The user's kept deliveries, newest message first. */
  received(userId: number): ReceivedMessageRow[] {
    const rows = this.box.received.all(userId, MasterStatus.Active) as StoredReceived[];
    return rows.map((row) => ({ ...row, isImportant: row.isImportant !== 0, isRead: row.isRead !== 0 }));
  }

  /** The messages the user sent and still lists, newest first. */
  sent(userId: number): SentMessageRow[] {
    const rows = this.box.sent.all(userId, MasterStatus.Active) as StoredSent[];
    return rows.map((row) => ({
      ...row,
      isImportant: row.isImportant !== 0,
      toUserNames: row.toUserNames ? (JSON.parse(row.toUserNames) as string[]) : [],
    }));
  }

  /** One delivery, whoever received it; undefined when there is no such delivery. */
  delivery(userMessageDeliveryId: number): DeliveryRow | undefined {
    const row = this.box.delivery.get(userMessageDeliveryId) as (Omit<DeliveryRow, 'isRead'> & { isRead: number }) | undefined;
    return row && { ...row, isRead: row.isRead !== 0 };
  }

  /** Marks one of the receiver's kept deliveries read or unread; false when the receiver keeps no such delivery. */
  setDeliveryRead(userMessageDeliveryId: number, receivedUserId: number, isRead: boolean): boolean {
    return this.box.setDeliveryRead.run(isRead ? 1 : 0, userMessageDeliveryId, receivedUserId, MasterStatus.Active).changes > 0;
  }

  /** Deletes one of the receiver's deliveries from the receiver's list; false when it is not the receiver's. */
  deleteDelivery(userMessageDeliveryId: number, receivedUserId: number): boolean {
    return this.box.setDeliveryStatus.run(MasterStatus.Deleted, userMessageDeliveryId, receivedUserId).changes > 0;
  }

  /** Marks every kept delivery of the receiver read; returns how many there are. */
  markAllRead(receivedUserId: number): number {
    return this.box.readAll.run(receivedUserId, MasterStatus.Active).changes;
  }

  /** Whether the user sent the message and still lists it. */
  isListedBySender(userMessageId: number, fromUserId: number): boolean {
    return this.box.sentBy.get(userMessageId, fromUserId, MasterStatus.Active) !== undefined;
  }

  /**
   * Takes a message off its sender's list; for all, also off every receiver's list. False when the
   * user did not send it or lists it no more.
   */
  deleteSent(userMessageId: number, fromUserId: number, forAll: boolean): boolean {
    return this.deleteSentMessage(userMessageId, fromUserId, forAll);
  }

  count(): number {
    return this.box.count.get() as number;
  }
}
