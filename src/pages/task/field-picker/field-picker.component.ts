import { Component, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular';

import { pageLanguage } from '../../../app/page-language';
import { SessionService } from '../../../service/session.service';

/**
 * The date, date-time or time picker of a form field, in a modal named by the field: the picker's
 * wheels in the language of the texts (its month names, its 12- or 24-hour clock), "Clear" (the field
 * has no value again) and the language text `Done`, which takes what the wheels show. It reports the
 * value picked (ISO 8601 as the picker gives it), the clear, and its closing (by its buttons, the back
 * button or the backdrop); the page keeps the value.
 */
@Component({
  selector: 'app-field-picker',
  templateUrl: 'field-picker.component.html',
  styleUrls: ['field-picker.component.scss'],
  standalone: false,
})
export class FieldPickerComponent {
  @Input() open = false;
  /** The field's name: the picker's title and the name of its dialog. */
  @Input() title = '';
  @Input() presentation: 'date' | 'date-time' | 'time' = 'date-time';
  /** The value shown, ISO 8601; without one the wheels start at the present time. */
  @Input() value: string | null = null;

  @Output() readonly picked = new EventEmitter<unknown>();
  @Output() readonly cleared = new EventEmitter<void>();
  @Output() readonly closed = new EventEmitter<void>();

  @ViewChild(IonModal) private modal?: IonModal;
  @ViewChild(IonDatetime) private datetime?: IonDatetime;

  constructor(private readonly session: SessionService) {}

  get doneText(): string {
    return this.session.langText('Done') || 'Done';
  }

  get locale(): string {
    return pageLanguage();
  }

  /** `Done`: the wheels' date and time become the value (also those shown at the start, untouched), and the picker closes. */
  async done(): Promise<void> {
    await this.datetime?.confirm();
    await this.close();
  }

  /** "Clear": the field has no value, and the picker closes. */
  async clear(): Promise<void> {
    this.cleared.emit();
    await this.close();
  }

  /** Closes the modal; its dismissal reports the closing. */
  private async close(): Promise<void> {
    if (!this.modal || !(await this.modal.dismiss())) this.closed.emit();
  }
}
