import { Directive, ElementRef, Input, OnInit } from '@angular/core';

import { DialogService } from '../../components/dialog/dialog.service';
import type { ResponseBase } from '../../model/response.model';
import type { CommentDetail, TaskInfo } from '../../model/shared.model';
import {
  type ReasonRule,
  isCustomReason,
  isValidCustomComment,
  reasonChoice,
  reasonComments,
  reasonErrors,
} from '../../service/reason-list';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { type DialogTitle, titleOf } from './task-dialog-title';

/**
 * What the reason dialogs of the task page (pause, skip, forward, park) share: the task they were opened
 * for (`task`, set by the opener, read from `ngOnInit` on), the reasons of their rule with its
 * preselection, the custom text, the first submit attempt, and the request that is out. Each dialog is
 * created anew at every opening and keeps nothing.
 *
 * A dialog always acts on the task it was opened for, never on whatever task is current at Submit.
 * Submit does nothing while its request is out, so that a second tap sends nothing twice.
 */
@Directive()
export abstract class ReasonModal implements OnInit {
  /** The task the dialog was opened for. */
  @Input() task?: TaskInfo;

  TaskCommentList: CommentDetail[] = [];
  SelectedTaskComment?: CommentDetail;
  ShowCustomCommentText = false;
  CustomCommentText?: string;
  submitAttempt = false;
  /** A request of the dialog is out; Submit is disabled meanwhile. */
  sending = false;

  /** The dialog's reason rule. */
  abstract readonly rule: ReasonRule;
  /** Submit: sends the dialog's request when its entries hold. */
  abstract submitClick(): void;

  protected constructor(
    protected readonly session: SessionService,
    protected readonly signalR: SignalRService,
    protected readonly dialogs: DialogService,
    protected readonly host: ElementRef<HTMLElement>,
  ) {}

  ngOnInit(): void {
    const choice = reasonChoice(
      this.task ? this.session.CommentList : [],
      this.rule,
      this.task?.TaskCategoryID,
      this.session.getCustomComment(),
    );
    this.TaskCommentList = choice.reasons;
    this.SelectedTaskComment = choice.preselected;
    this.onCommentChange();
  }

  /** The title of the dialog's class. */
  get title(): string {
    return titleOf(this.constructor as unknown as DialogTitle, (key) => this.text(key));
  }

  text(key: string): string {
    return this.session.langText(key);
  }

  textOr(key: string, fallback: string): string {
    return this.session.langText(key) || fallback;
  }

  onReasonChoice(reason: CommentDetail | undefined): void {
    this.SelectedTaskComment = reason;
    this.onCommentChange();
  }

  onCustomText(text: string | undefined): void {
    this.CustomCommentText = text;
  }

  /** The free-text field shows exactly while the custom entry is chosen; hiding it keeps its text. */
  onCommentChange(): void {
    this.ShowCustomCommentText = isCustomReason(this.SelectedTaskComment);
  }

  /** The custom-text rule of the dialog's reason rule. */
  IsValidCustomComment(): boolean {
    return isValidCustomComment(this.SelectedTaskComment, this.CustomCommentText, this.rule);
  }

  /** The close control: closes without change. */
  dismiss(): void {
    void this.dialogs.close(this.host, false);
  }

  /**
   * The start of every Submit: the task to send for, once the first attempt is marked and the reason
   * holds; undefined (nothing is sent) without a task, while a request is out, or with the reason's
   * error rows showing.
   */
  protected submittedTask(): TaskInfo | undefined {
    if (!this.task || this.sending) return undefined;
    this.submitAttempt = true;
    return this.reasonIsValid() ? this.task : undefined;
  }

  /** A reason is chosen and the custom-text rule holds. */
  protected reasonIsValid(): boolean {
    const errors = reasonErrors(this.SelectedTaskComment, this.CustomCommentText, this.rule);
    return !errors.reasonMissing && !errors.customTextMissing;
  }

  /** The `Comments` to send: the chosen reason's text, or the custom text as typed. */
  protected comments(): string | undefined {
    return reasonComments(this.SelectedTaskComment, this.CustomCommentText);
  }

  /** Closes the dialog with its result. */
  protected close(result: boolean): void {
    void this.dialogs.close(this.host, result);
  }

  /**
   * Sends the dialog's request. Accepted: `accepted` runs and the dialog closes with true. Refused or
   * unreachable: the error toast for the screen "Task", and the dialog stays open with its entries. A
   * failure without a reply changes nothing. Submit is enabled again once the call has ended.
   */
  protected send(operation: string, request: object, accepted: () => void = () => undefined): void {
    this.sending = true;
    this.signalR.postData<ResponseBase>(
      operation,
      request,
      (reply) => {
        this.sending = false;
        if (reply?.SuccessCode === 1) {
          accepted();
          this.close(true);
        } else if (reply?.SuccessCode === 0) {
          void this.session.showErrorMessage(this.session.ErrorMessageGetByErrorCode('Task', reply.ErrorCode, reply.ErrorMessage));
        }
      },
      () => (this.sending = false),
    );
  }
}
