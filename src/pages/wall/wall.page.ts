import { Component } from '@angular/core';
import { ActionSheetController, type IonItemSliding } from '@ionic/angular';
import dayjs from 'dayjs/esm';
import { ellipsisVertical } from 'ionicons/icons';

import { EventTopics } from '../../const/event-topics';
import { logLevel } from '../../const/log-level';
import { MasterStatus } from '../../const/master-status';
import { SaveType } from '../../const/save-type';
import type {
  SaveUserMessageDeliveryRequest,
  SaveUserMessageRequest,
  WallMessageGetByUserIDRequest,
} from '../../model/request.model';
import type {
  ServiceResponse,
  UserGetBySiteIDResponse,
  UserMessageGetBySiteIDResponse,
  WallMessageGetByUserIDResponse,
} from '../../model/response.model';
import type { NotifiationData, RoleInfo, UserDetail, UserMessage, WallInfo } from '../../model/shared.model';
import { displayDateTime } from '../../service/checklist-rules';
import { dropdownSort } from '../../service/dropdown-sort';
import { EventBusService } from '../../service/event-bus.service';
import { handleHubReply } from '../../service/hub-reply';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { MESSAGE_ACTIONS_FALLBACK, MessageAction, messageActionButtons } from './message-actions';
import { readStyle, recipientIds, roleListPieces, unreadCount, usersForRoles } from './recipient-rules';
import { MAX_MESSAGE_LENGTH } from '../../model/text-limits';

/** The page's four segments. */
export type WallSegment = 'MESSAGE' | 'RECEIVED' | 'SENT' | 'WALL';

/** The label of the "All" boxes; built in. */
export const ALL_TEXT = 'All';

/** Every error of this page is shown with the texts of this screen. */
const SCREEN = 'Wall';

/** A sliding row whose options are shown; closed after an option was used. */
type SlidingRow = Pick<IonItemSliding, 'close'>;

/**
 * The page of the "Notification" tab: messages to other users of the site chosen by role, the
 * messages received (read on tap; marked unread or deleted by sliding; all marked read at once), the
 * messages sent (deleted for oneself or for all), and the wall of the shift. It keeps the tab bar's
 * unread badge current by publishing the count of unread received messages.
 *
 * Each message row also has an actions button that offers the options of its slide in an action sheet,
 * for keyboard and screen-reader users (and it makes a long list reachable by keyboard).
 */
@Component({
  selector: 'app-wall',
  templateUrl: 'wall.page.html',
  styleUrls: ['wall.page.scss'],
  standalone: false,
})
export class WallPage {
  /** The longest message the server keeps. */
  readonly messageMaxLength = MAX_MESSAGE_LENGTH;
  readonly allText = ALL_TEXT;
  readonly actionsIcon = ellipsisVertical;
  readonly segments: readonly WallSegment[] = ['MESSAGE', 'RECEIVED', 'SENT', 'WALL'];
  switchItem: WallSegment = 'MESSAGE';

  /** The signed-in user's own roles, by name. */
  readonly roleList: RoleInfo[];
  SelectedRoleID: RoleInfo[] = [];
  IsAllRoleSelected = false;
  AvailableUsers: UserDetail[] = [];
  SelectedUsers: UserDetail[] = [];
  IsAllUserSelected = false;
  IsImportant = false;
  MessageText?: string;
  submitAttempt = false;

  ReceivedMessageList: UserMessage[] = [];
  IsMarkAllRead = false;
  SentMessageList: UserMessage[] = [];
  /** The wall of the shift. */
  itemList: WallInfo[] = [];

  /** A row's action sheet is open: a second one waits until it has closed. */
  private sheetOpen = false;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly events: EventBusService,
    private readonly actionSheets: ActionSheetController,
  ) {
    this.roleList = dropdownSort([...(this.session.UserRoleInfo ?? [])].filter((role) => !!role), 'RoleName');
    this.segmentChanged();
  }

  /** Each entry of the page, the first included, loads the chosen segment again. */
  ionViewWillEnter(): void {
    this.segmentChanged();
  }

  text(key: string): string {
    return this.session.langText(key);
  }

  requiredText(key: string): string {
    return this.text(key) + ' ' + this.text('ValidationRequired');
  }

  /** The segments' labels, by segment. */
  get segmentLabels(): Record<WallSegment, string> {
    return { MESSAGE: this.text('Message'), RECEIVED: this.text('Received'), SENT: this.text('Sent'), WALL: this.text('Wall') };
  }

  get title(): string {
    return this.text('Notification');
  }

  onSegment(value: unknown): void {
    if (!this.segments.includes(value as WallSegment)) return;
    this.switchItem = value as WallSegment;
    this.segmentChanged();
  }

  segmentChanged(): void {
    switch (this.switchItem) {
      case 'MESSAGE':
        this.loadUserData();
        break;
      case 'RECEIVED':
        this.loadReceivedMessage();
        break;
      case 'SENT':
        this.loadSentMessage();
        break;
      case 'WALL':
        this.loadWallData();
        break;
    }
  }

  // ----- loads ----------------------------------------------------------------------------------

  /** The site's users, asked for only while none are held; they serve until the app is reloaded. */
  loadUserData(): void {
    if (Array.isArray(this.session.UserInfoAll) && this.session.UserInfoAll.length > 0) return;
    this.signalR.postData<UserGetBySiteIDResponse>('Master_UserGetBySiteID', null, (reply) =>
      handleHubReply(this.session, SCREEN, reply, (list) => {
        const rows = Array.isArray(list.ResultList) ? list.ResultList.filter((row) => !!row) : [];
        for (const row of rows) row.RoleInfo = roleListPieces(row.RoleList);
        this.session.UserInfoAll = rows;
        this.onRoleChange(this.SelectedRoleID);
      }),
    );
  }

  loadReceivedMessage(): void {
    this.signalR.postData<UserMessageGetBySiteIDResponse>('UserMessageReceivedGetByUserID', null, (reply) =>
      handleHubReply(this.session, SCREEN, reply, (list) => {
        this.ReceivedMessageList = withDisplayTimes(list.ResultList);
        this.publishNotificationCount();
      }),
    );
  }

  loadSentMessage(): void {
    this.signalR.postData<UserMessageGetBySiteIDResponse>('UserMessageSentGetByUserID', null, (reply) =>
      handleHubReply(this.session, SCREEN, reply, (list) => {
        this.SentMessageList = withDisplayTimes(list.ResultList);
      }),
    );
  }

  /** The wall of the signed-in shift on the phone's date and time (ISO 8601 with its offset). */
  loadWallData(): void {
    const request: WallMessageGetByUserIDRequest = { ShiftDate: dayjs().format(), ShiftID: this.session.ShiftID };
    this.signalR.postData<WallMessageGetByUserIDResponse>('WallMessageGetByUserID', request, (reply) =>
      handleHubReply(this.session, SCREEN, reply, (list) => {
        this.itemList = Array.isArray(list.ResultList) ? list.ResultList.filter((row) => !!row) : [];
      }),
    );
  }

  // ----- compose --------------------------------------------------------------------------------

  /** The users offered follow the chosen roles; users chosen earlier stay chosen. */
  onRoleChange(roles: RoleInfo[] | null | undefined): void {
    this.SelectedRoleID = Array.isArray(roles) ? roles : [];
    this.AvailableUsers = usersForRoles(this.session.UserInfoAll, this.SelectedRoleID, this.session.UserID);
  }

  onUserChange(users: UserDetail[] | null | undefined): void {
    this.SelectedUsers = Array.isArray(users) ? users : [];
  }

  /** The roles' "All" box: every role chosen, or the roles and users emptied. */
  onRoleCheckedChange(checked: boolean): void {
    this.IsAllRoleSelected = checked;
    if (checked) {
      this.onRoleChange([...this.roleList]);
    } else {
      this.SelectedRoleID = [];
      this.AvailableUsers = [];
      this.SelectedUsers = [];
    }
  }

  /** The users' "All" box: every user listed now chosen, or none. */
  onUserCheckedChange(checked: boolean): void {
    this.IsAllUserSelected = checked;
    this.SelectedUsers = checked ? [...this.AvailableUsers] : [];
  }

  get showRoleError(): boolean {
    return this.submitAttempt && this.SelectedRoleID.length === 0;
  }

  get showUserError(): boolean {
    return this.submitAttempt && this.SelectedUsers.length === 0;
  }

  get showMessageError(): boolean {
    return this.submitAttempt && isBlank(this.MessageText);
  }

  /**
   * Sends the message, exactly as typed, to the chosen users once there is a text and at least one
   * user; the role choice only helps to find them.
   */
  saveUserMessage(): void {
    this.submitAttempt = true;
    if (isBlank(this.MessageText)) {
      this.MessageText = undefined;
      return;
    }
    if (this.SelectedUsers.length === 0) return;
    const request: SaveUserMessageRequest = {
      SaveType: SaveType.Insert,
      Result: {
        FromUserID: this.session.UserID,
        Message: this.MessageText,
        IsImportant: this.IsImportant,
        ToUserID: recipientIds(this.SelectedUsers),
      },
    };
    this.signalR.postData<ServiceResponse>('SaveUserMessage', request, (reply) =>
      handleHubReply(this.session, SCREEN, reply, () => {
        void this.session.showSuccessMessage(this.text('MessageSentSuccessfully'));
        this.resetMessage();
      }),
    );
  }

  resetMessage(): void {
    this.MessageText = '';
    this.SelectedRoleID = [];
    this.AvailableUsers = [];
    this.SelectedUsers = [];
    this.IsImportant = false;
    this.IsAllRoleSelected = false;
    this.IsAllUserSelected = false;
    this.submitAttempt = false;
  }

  // ----- received -------------------------------------------------------------------------------

  hasUnreadMessage(): boolean {
    return unreadCount(this.ReceivedMessageList) > 0;
  }

  /** A tap on an unread message reads it. */
  messageItemClick(row: UserMessage): void {
    if (row.IsRead === true) return;
    this.saveMessageDeliveryDetail(row, MasterStatus.Active, true);
  }

  /** Marks a read message unread; the slide closes at once either way. */
  markAsUnReadClick(row: UserMessage, slide?: SlidingRow): void {
    void slide?.close();
    if (row.IsRead === true) this.saveMessageDeliveryDetail(row, MasterStatus.Active, false);
  }

  deleteMessageDeliveryClick(row: UserMessage, slide?: SlidingRow): void {
    void slide?.close();
    this.saveMessageDeliveryDetail(row, MasterStatus.Deleted, false);
  }

  /** Keeps (read or unread) or deletes one delivery; only a delete shows the busy indicator. */
  saveMessageDeliveryDetail(row: UserMessage, statusCode: MasterStatus, isRead: boolean): void {
    const request: SaveUserMessageDeliveryRequest = {
      ReceivedUserID: row.ReceivedUserID,
      UserMessageDeliveryID: row.UserMessageDeliveryID,
      IsRead: isRead,
      StatusCode: statusCode,
      HideLoader: statusCode !== MasterStatus.Deleted,
    };
    this.signalR.postData<ServiceResponse>('SaveUserMessageDelivery', request, (reply) =>
      handleHubReply(this.session, SCREEN, reply, () => {
        if (statusCode === MasterStatus.Deleted) {
          this.ReceivedMessageList = this.ReceivedMessageList.filter(
            (other) => other.UserMessageDeliveryID !== row.UserMessageDeliveryID,
          );
        } else {
          row.IsRead = isRead;
          row.CSSClassName = readStyle(isRead);
        }
        this.publishNotificationCount();
      }),
    );
  }

  onMarkAllReadChange(checked: boolean): void {
    this.IsMarkAllRead = checked;
  }

  /** Every received message read in one call. */
  saveMarkAllRead(): void {
    if (!this.IsMarkAllRead) return;
    const request: SaveUserMessageDeliveryRequest = {
      UserMessageDeliveryID: 0,
      ReceivedUserID: this.session.UserID,
      IsMarkAllRead: true,
    };
    this.signalR.postData<ServiceResponse>('SaveUserMessageDelivery', request, (reply) =>
      handleHubReply(this.session, SCREEN, reply, () => {
        this.IsMarkAllRead = false;
        for (const row of this.ReceivedMessageList) {
          row.IsRead = true;
          row.CSSClassName = readStyle(true);
        }
        this.publishNotificationCount();
      }),
    );
  }

  // ----- sent -----------------------------------------------------------------------------------

  /** Deletes a sent message for the sender only (0) or for all its recipients too (1). */
  deleteMessageClick(row: UserMessage, forAll: 0 | 1, slide?: SlidingRow): void {
    void slide?.close();
    const request: SaveUserMessageRequest = {
      SaveType: SaveType.Delete,
      Result: { UserMessageID: row.UserMessageID, FromUserID: row.FromUserID },
    };
    if (forAll === 1) request.IsAllUserDelete = true;
    this.signalR.postData<ServiceResponse>('SaveUserMessage', request, (reply) =>
      handleHubReply(this.session, SCREEN, reply, () => {
        this.SentMessageList = this.SentMessageList.filter((other) => other.UserMessageID !== row.UserMessageID);
      }),
    );
  }

  // ----- a row's actions button ---------------------------------------------------------------------

  /** The accessible name of a row's actions button: the actions, the other user and the time. */
  actionsLabel(name: string | undefined, row: UserMessage): string {
    const details = [name, row.CreateDtTm].filter((part) => typeof part === 'string' && part !== '').join(', ');
    return details === '' ? this.actionsText : `${this.actionsText}: ${details}`;
  }

  private get actionsText(): string {
    return this.session.langText('MessageActions') || MESSAGE_ACTIONS_FALLBACK;
  }

  /** The options of a row's slide, in an action sheet; the chosen one runs once the sheet has closed. */
  async actionsClick(kind: 'received' | 'sent', row: UserMessage, slide?: SlidingRow): Promise<void> {
    const action = await this.chooseAction(kind, row);
    if (kind === 'received') {
      if (action === MessageAction.MarkUnread) this.markAsUnReadClick(row, slide);
      else if (action === MessageAction.Delete) this.deleteMessageDeliveryClick(row, slide);
    } else if (action === MessageAction.Delete) {
      this.deleteMessageClick(row, 0, slide);
    } else if (action === MessageAction.DeleteForAll) {
      this.deleteMessageClick(row, 1, slide);
    }
  }

  private async chooseAction(kind: 'received' | 'sent', row: UserMessage): Promise<unknown> {
    if (this.sheetOpen) return undefined;
    this.sheetOpen = true;
    try {
      const sheet = await this.actionSheets.create({
        htmlAttributes: { 'aria-label': this.actionsText },
        buttons: messageActionButtons(kind, row, (key) => this.text(key)),
      });
      await sheet.present();
      return (await sheet.onDidDismiss()).data;
    } catch (failure) {
      this.session.log('Unable to show the message actions: ' + String(failure), logLevel.Error);
      return undefined;
    } finally {
      this.sheetOpen = false;
    }
  }

  // ----- the badge ------------------------------------------------------------------------------

  /** Sets the tab bar's badge to the number of unread received messages. */
  publishNotificationCount(): void {
    const count: NotifiationData = { IsIncrement: false, Count: unreadCount(this.ReceivedMessageList) };
    this.events.publish(EventTopics.NewNotificationCount, count);
  }
}

function isBlank(text: string | null | undefined): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/** The rows of a message list in the server's order, each written time in its display form. */
function withDisplayTimes(rows: UserMessage[] | null | undefined): UserMessage[] {
  const list = Array.isArray(rows) ? rows.filter((row) => !!row) : [];
  for (const row of list) row.CreateDtTm = displayDateTime(row.CreateDtTm);
  return list;
}
