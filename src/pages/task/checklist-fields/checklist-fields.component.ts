import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';

import type { InputFieldDetail } from '../../../model/shared.model';
import { fieldControlOf, pickerText, requiredRuleFails, type FieldControl } from '../../../service/checklist-rules';
import { SessionService } from '../../../service/session.service';
import { MAX_FIELD_VALUE_LENGTH } from '../../../model/text-limits';

/** Names a field, or its control. */
export type FieldText = (field: InputFieldDetail) => string;

/**
 * The rows of a task's action checklist: each input field with the control of its type (a list field
 * in the app's own choice list), its required row once a completion has been tried, and its error
 * row. Without a form, each control carries the field's control name as its id and name, writes what
 * is typed or chosen into the field itself and reports the field changed; with a form, each control is
 * bound to the form's control of that name. A picker field reports that it was tapped; the screen
 * around keeps the picker.
 */
@Component({
  selector: 'app-checklist-fields',
  templateUrl: 'checklist-fields.component.html',
  styleUrls: ['checklist-fields.component.scss'],
  standalone: false,
  host: { '[class.in-form]': '!!form' },
})
export class ChecklistFieldsComponent {
  /** The longest value the server keeps. */
  readonly maxLength = MAX_FIELD_VALUE_LENGTH;
  @Input() fields: InputFieldDetail[] = [];
  @Input() submitAttempt = false;
  @Input({ required: true }) controlName!: FieldText;
  @Input() label: FieldText = (field) => field.InputFieldName ?? '';
  @Input() form?: FormGroup<Record<string, FormControl>>;

  @Output() readonly pickerOpen = new EventEmitter<InputFieldDetail>();
  /** Without a form: the field's value was written. */
  @Output() readonly fieldChange = new EventEmitter<InputFieldDetail>();

  constructor(private readonly session: SessionService) {}

  text(key: string): string {
    return this.session.langText(key);
  }

  controlOf(field: InputFieldDetail): FieldControl {
    return fieldControlOf(field);
  }

  /** The form's control of the field. */
  controlFor(field: InputFieldDetail): FormControl {
    const control = this.form?.controls[this.controlName(field)];
    if (!control) throw new Error('No control for the field ' + this.controlName(field));
    return control;
  }

  /** The required row shows after a completion attempt while the field's required rule fails. */
  showRequiredRow(field: InputFieldDetail): boolean {
    return this.submitAttempt && field.IsMandatory === true && requiredRuleFails(field);
  }

  pickerText(field: InputFieldDetail): string {
    return pickerText(field);
  }

  /** A number field left empty has no value; a text field keeps the empty text. */
  onValueInput(field: InputFieldDetail, value: string | null | undefined): void {
    const text = value ?? '';
    field.Value = this.controlOf(field) === 'number' && text === '' ? undefined : text;
    this.fieldChange.emit(field);
  }

  onTickChange(field: InputFieldDetail, checked: boolean): void {
    field.IsSelected = checked;
    this.fieldChange.emit(field);
  }

  onSingleChoice(field: InputFieldDetail, value: unknown): void {
    field.Value = typeof value === 'string' ? value : undefined;
    this.fieldChange.emit(field);
  }

  onMultiChoice(field: InputFieldDetail, value: unknown): void {
    field.SelectedItemList = Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
    this.fieldChange.emit(field);
  }
}
