import type { Store } from '../store/store';
import { demoCorporation } from './demo-ids';

interface DemoMessage {
  from: number;
  to: number;
  /** Minutes since the message was written. */
  ageMinutes: number;
  message: string;
  isImportant: boolean;
  isRead: boolean;
}

/**
 * Messages between the demo users, read and unread: maria has two unread of three, john one of two,
 * priya one, ahmed none. User ids as in demo-data.
 */
const demoMessages: readonly DemoMessage[] = [
  { from: 2, to: 1, ageMinutes: 25, message: 'Room 412 needs extra towels.', isImportant: false, isRead: false },
  { from: 3, to: 1, ageMinutes: 90, message: 'The lift in block B is out of order until noon.', isImportant: true, isRead: false },
  { from: 4, to: 1, ageMinutes: 1440, message: 'Thanks for covering my shift yesterday.', isImportant: false, isRead: true },
  { from: 1, to: 2, ageMinutes: 10, message: 'The minibar in room 207 is leaking.', isImportant: true, isRead: false },
  { from: 3, to: 2, ageMinutes: 180, message: 'Boiler check is done.', isImportant: false, isRead: true },
  { from: 2, to: 3, ageMinutes: 40, message: 'The spare filters have arrived.', isImportant: false, isRead: false },
  { from: 1, to: 4, ageMinutes: 2880, message: 'Welcome to Grand Harbour!', isImportant: false, isRead: true },
];

/** Writes the demo messages when the store has none and their users exist; returns whether it did. */
export function seedDemoMessages(store: Store, now: Date = new Date()): boolean {
  if (store.userMessages.count() > 0) return false;
  if (!demoMessages.every((row) => store.users.findById(row.from) && store.users.findById(row.to))) return false;
  store.transaction(() => {
    for (const row of demoMessages) {
      const messageId = store.userMessages.insert({
        corpId: demoCorporation.corpId,
        fromUserId: row.from,
        message: row.message,
        isImportant: row.isImportant,
        createDtTm: new Date(now.getTime() - row.ageMinutes * 60_000).toISOString(),
        toUserIds: [row.to],
      });
      if (row.isRead) store.userMessages.setRead(messageId, row.to, true);
    }
  });
  return true;
}
