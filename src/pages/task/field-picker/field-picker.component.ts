import { Component, EventEmitter, Input, Output } from '@angular/core';

import { SessionService } from '../../../service/session.service';

/**
 * The date, date-time or time picker of a form field, in a modal: the picker itself, "Clear" (the
 * field has no value again) and the language text `Done`. It reports the value picked (ISO 8601 as
 * the picker gives it), the clear, and its closing; the page keeps the value.
 */
@Component({
  selector: 'app-field-picker',
  templateUrl: 'field-picker.component.html',
  standalone: false,
})
export class FieldPickerComponent {
  @Input() open = false;
  @Input() title = '';
  @Input() presentation: 'date' | 'date-time' | 'time' = 'date-time';
  /** The value shown, ISO 8601; none shows the picker without a choice. */
  @Input() value: string | null = null;

  @Output() readonly picked = new EventEmitter<unknown>();
  @Output() readonly cleared = new EventEmitter<void>();
  @Output() readonly closed = new EventEmitter<void>();

  constructor(private readonly session: SessionService) {}

  get doneText(): string {
    return this.session.langText('Done') || 'Done';
  }

  clear(): void {
    this.cleared.emit();
    this.closed.emit();
  }
}
