import { Component, OnInit } from '@angular/core';

import type { EnableDNDRequest } from '../../../model/request.model';
import type { SaveResponse } from '../../../model/response.model';
import type { CommentDetail } from '../../../model/shared.model';
import {
  REASON_RULES,
  isCustomReason,
  isValidCustomComment,
  reasonChoice,
  reasonComments,
  reasonErrors,
} from '../../../service/reason-list';
import { StatusDialog } from '../status-dialog';

/**
 * Do-not-disturb on, with a reason: the site's do-not-disturb reasons (as the task page loaded them)
 * and the custom entry, whose text is typed. Closes with 1 once the server opened the period, with 0
 * from its close control.
 */
@Component({
  selector: 'app-dnd-modal',
  templateUrl: 'dnd-modal.page.html',
  styleUrls: ['../more-dialog.scss'],
  standalone: false,
})
export class DNDModalPage extends StatusDialog implements OnInit {
  readonly rule = REASON_RULES.dnd;
  TaskCommentList: CommentDetail[] = [];
  SelectedTaskComment?: CommentDetail;
  ShowCustomCommentText = false;
  CustomCommentText = '';

  ngOnInit(): void {
    this.loadData();
  }

  /** The reasons of the do-not-disturb kind, then the custom entry; the first default one is chosen. */
  loadData(): void {
    const choice = reasonChoice(this.session.CommentList, this.rule, undefined, this.session.getCustomComment());
    this.TaskCommentList = choice.reasons;
    this.SelectedTaskComment = choice.preselected;
    this.onCommentChange();
  }

  onReasonChange(reason: CommentDetail | undefined): void {
    this.SelectedTaskComment = reason;
    this.onCommentChange();
  }

  onCommentChange(): void {
    this.ShowCustomCommentText = isCustomReason(this.SelectedTaskComment);
  }

  IsValidCustomComment(): boolean {
    return isValidCustomComment(this.SelectedTaskComment, this.CustomCommentText, this.rule);
  }

  submitClick(): void {
    this.submitAttempt = true;
    const errors = reasonErrors(this.SelectedTaskComment, this.CustomCommentText, this.rule);
    if (errors.reasonMissing || errors.customTextMissing) return;
    const request: EnableDNDRequest = { Comments: reasonComments(this.SelectedTaskComment, this.CustomCommentText) };
    this.send<SaveResponse>('EnableDND', request, 'Task', (saved) => {
      this.session.DNDHistoryID = saved.ID;
      void this.session.showSuccessMessage(this.text('DNDEnableSuccess'));
      this.close(1);
    });
  }

  dismiss(): void {
    this.close(0);
  }
}
