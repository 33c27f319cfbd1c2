import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges } from '@angular/core';

import type { CommentDetail } from '../../model/shared.model';
import { dropdownSort } from '../../service/dropdown-sort';
import { REASON_RULES, type ReasonRule, isCustomReason, reasonErrors } from '../../service/reason-list';
import { SessionService } from '../../service/session.service';
import { MAX_COMMENT_LENGTH } from '../../model/text-limits';

/**
 * The reason rows of a reason dialog (and of the task screen's completion comment): the single-choice list of the
 * reasons, labelled with the language text of `labelKey` (and " *"), sorted by `CommentText` as `dropdownSort`
 * does (the list itself is sorted); the free-text field, shown exactly while the custom entry is chosen and keeping
 * its text while hidden; and, after the first submit attempt, the error rows "label ValidationRequired" (no reason
 * chosen) and "CustomComment ValidationRequired" (the rule's custom-text check fails).
 */
@Component({
  selector: 'app-reason-select',
  templateUrl: './reason-select.component.html',
  standalone: false,
})
export class ReasonSelectComponent implements OnChanges {
  /** The longest custom text the server keeps. */
  readonly maxLength = MAX_COMMENT_LENGTH;
  /** The reasons offered (`reasonChoice(...).reasons`); sorted in place by `CommentText`. */
  @Input() reasons: CommentDetail[] | null | undefined = [];
  @Input() reason: CommentDetail | null | undefined;
  @Output() readonly reasonChange = new EventEmitter<CommentDetail | undefined>();
  @Input() customText: string | null | undefined;
  @Output() readonly customTextChange = new EventEmitter<string>();
  /** The dialog's rule; its custom-text check decides the custom error row. */
  @Input() rule: ReasonRule = REASON_RULES.completion;
  /** The language key of the list's label and of its error row. */
  @Input() labelKey = 'Comments';
  /** The list and the free-text field are marked as required (" *" after their labels). */
  @Input() marked = true;
  /** The free text is a text area of two lines rather than a one-line input. */
  @Input() multiline = false;
  /** Error rows show once this is set. */
  @Input() submitAttempt = false;

  constructor(private readonly session: SessionService) {}

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['reasons']) dropdownSort(this.reasons, 'CommentText');
  }

  get label(): string {
    return this.withMark(this.session.langText(this.labelKey));
  }
  get customLabel(): string {
    return this.withMark(this.session.langText('CustomComment'));
  }
  get showCustomText(): boolean {
    return isCustomReason(this.reason);
  }
  get reasonError(): string | undefined {
    return this.submitAttempt && reasonErrors(this.reason, this.customText, this.rule).reasonMissing
      ? this.requiredText(this.labelKey)
      : undefined;
  }
  get customTextError(): string | undefined {
    return this.submitAttempt && reasonErrors(this.reason, this.customText, this.rule).customTextMissing
      ? this.requiredText('CustomComment')
      : undefined;
  }

  onReasonChange(reason: CommentDetail | null | undefined): void {
    this.reason = reason ?? undefined;
    this.reasonChange.emit(this.reason);
  }

  onCustomText(text: string | null | undefined): void {
    this.customText = text ?? '';
    this.customTextChange.emit(this.customText);
  }

  private withMark(text: string): string {
    return this.marked ? `${text} *` : text;
  }

  private requiredText(key: string): string {
    return `${this.session.langText(key)} ${this.session.langText('ValidationRequired')}`;
  }
}
