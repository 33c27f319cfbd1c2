import type { ActionSheetButton } from '@ionic/angular';
import { close, mailUnreadOutline, peopleOutline, trashOutline } from 'ionicons/icons';

import type { UserMessage } from '../../model/shared.model';

/** What a message row offers by its actions button: the options of its slide. */
export enum MessageAction {
  MarkUnread = 'markUnread',
  Delete = 'delete',
  DeleteForAll = 'deleteForAll',
}

/** The name of a row's actions button and sheet while the language table has no `MessageActions` text. */
export const MESSAGE_ACTIONS_FALLBACK = 'Message actions';

/**
 * The buttons of a message row's action sheet, each with its `MessageAction`, and a cancel: a received
 * message can be marked unread (once it is read) and deleted; a sent one deleted for the sender or for all.
 */
export function messageActionButtons(kind: 'received' | 'sent', row: UserMessage, text: (key: string) => string): ActionSheetButton[] {
  const buttons: ActionSheetButton[] = [];
  if (kind === 'received') {
    if (row.IsRead === true) buttons.push({ text: text('MarkAsUnread'), icon: mailUnreadOutline, data: MessageAction.MarkUnread });
    buttons.push({ text: text('Delete'), icon: trashOutline, role: 'destructive', data: MessageAction.Delete });
  } else {
    buttons.push({ text: text('Delete'), icon: trashOutline, role: 'destructive', data: MessageAction.Delete });
    buttons.push({ text: text('DeleteForAll'), icon: peopleOutline, role: 'destructive', data: MessageAction.DeleteForAll });
  }
  buttons.push({ text: text('Cancel_Lower'), icon: close, role: 'cancel' });
  return buttons;
}
