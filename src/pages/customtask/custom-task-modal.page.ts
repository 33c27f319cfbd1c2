import { Component, ElementRef, Input, OnInit } from '@angular/core';
import dayjs from 'dayjs/esm';
import { calendarOutline } from 'ionicons/icons';

import { DialogService } from '../../components/dialog/dialog.service';
import { AppConfig } from '../../const/app-config';
import type { CreateCustomTaskRequest } from '../../model/request.model';
import type { ServiceResponse } from '../../model/response.model';
import type { Asset, LocationInfo, MessageFormatDefinition, MessageInfo } from '../../model/shared.model';
import { parseFieldDate } from '../../service/checklist-rules';
import { CUSTOM_TASK_SCREEN } from '../../service/master-data.service';
import {
  arrayDelimiter,
  controlOf,
  isoNow,
  lacksValue,
  openFormatRows,
  rowsOfFormat,
  sentRow,
  type FormatControl,
} from '../../service/message-format-rules';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { MAX_FIELD_VALUE_LENGTH } from '../../model/text-limits';

/** The picker's own value: the local date and time without offset, as the picker reads and writes it. */
const PICKER_VALUE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

/** The label of the picker's cancel button, which empties the value. */
export const CLEAR_TEXT = 'Clear';

/**
 * The custom-task form: one control per field of the chosen message's format, preset (the asset,
 * the user raising it, the present time, bool defaults; ranges become choice lists), and the raise of
 * the task with `CreateCustomTask`. It works on the cached format rows themselves. A submit checks
 * every field first and sends copies in their sent form, so a refused submit leaves the form as the
 * user left it and the next submit sends the same values; once the server has the task, the sent
 * forms are written into the rows. It closes with true, after a raised task and from its close control.
 */
@Component({
  selector: 'app-custom-task-modal',
  templateUrl: 'custom-task-modal.page.html',
  styleUrls: ['custom-task-modal.page.scss'],
  standalone: false,
})
export class CustomTaskModalPage implements OnInit {
  /** The longest value the server keeps. */
  readonly maxLength = MAX_FIELD_VALUE_LENGTH;
  @Input() selectedMessage?: MessageInfo;
  @Input() selectedLocation?: LocationInfo;
  @Input() selectedAsset?: Asset;

  messageFormatList: MessageFormatDefinition[] = [];
  submitAttempt = false;
  Description_MultiValue_Delimiter = '';
  readonly GuestInfoKey = AppConfig.GUEST_INFO_KEY;
  readonly datePickerFormat = AppConfig.DisplayDateTimeFormat;
  readonly clearText = CLEAR_TEXT;
  readonly calendarIcon = calendarOutline;
  /** The row whose date and time picker is open. */
  pickerRow?: MessageFormatDefinition;
  /** A raise is on its way. */
  sending = false;

  constructor(
    private readonly session: SessionService,
    private readonly signalR: SignalRService,
    private readonly dialogs: DialogService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  ngOnInit(): void {
    this.Description_MultiValue_Delimiter = arrayDelimiter(this.session.ServerConfigs);
    if (!this.selectedMessage) return;
    this.messageFormatList = rowsOfFormat(this.session.MessageFormatDefinitionList, this.selectedMessage.MessageFormatID);
    openFormatRows(this.messageFormatList, {
      text: (key) => this.session.langText(key),
      asset: this.selectedAsset,
      user: this.session.UserInfo,
      now: new Date(),
    });
  }

  // =============================================================================================
  // What the screen reads
  // =============================================================================================

  text(key: string): string {
    return this.session.langText(key);
  }

  get doneText(): string {
    return this.session.langText('Done') || 'Done';
  }

  controlOf(row: MessageFormatDefinition): FormatControl {
    return controlOf(row);
  }

  /** The label: the display name, and " *" for a mandatory field. */
  label(row: MessageFormatDefinition): string {
    return (row.DisplayName ?? '') + (row.IsMandatory === true ? ' *' : '');
  }

  /** After a submit, a mandatory field without value shows its validation row (a field without control too). */
  showRequired(row: MessageFormatDefinition): boolean {
    return this.submitAttempt && lacksValue(row);
  }

  inputText(row: MessageFormatDefinition): string {
    const value = row.Value;
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  /** A date-time value as the form shows it ("12/19/2026 03:04 PM"); '' without a value. */
  pickerText(row: MessageFormatDefinition): string {
    const parsed = parseFieldDate(row.Value);
    return parsed ? parsed.format(this.datePickerFormat) : '';
  }

  /** The picker's value: the row's date and time as local time, or none (the picker then starts at today). */
  pickerValue(row: MessageFormatDefinition): string | undefined {
    return parseFieldDate(row.Value)?.format(PICKER_VALUE_FORMAT);
  }

  // =============================================================================================
  // Input
  // =============================================================================================

  /** A number field: the number typed; emptied (or not a number), no value. */
  onNumberInput(row: MessageFormatDefinition, text: string | null | undefined): void {
    const number = text === null || text === undefined || text.trim() === '' ? Number.NaN : Number(text);
    row.Value = Number.isFinite(number) ? number : undefined;
  }

  /** A text field: the text typed; emptied, no value. */
  onTextInput(row: MessageFormatDefinition, text: string | null | undefined): void {
    row.Value = text === null || text === undefined || text === '' ? undefined : text;
  }

  /** A choice field: the chosen text, or the chosen texts in the order chosen; nothing chosen, no value. */
  onChoice(row: MessageFormatDefinition, value: unknown): void {
    if (Array.isArray(value)) {
      const texts = value.filter((item): item is string => typeof item === 'string');
      row.Value = texts.length > 0 ? texts : undefined;
    } else {
      row.Value = typeof value === 'string' ? value : undefined;
    }
  }

  onCheck(row: MessageFormatDefinition, checked: boolean): void {
    row.Value = checked;
  }

  openPicker(row: MessageFormatDefinition): void {
    this.pickerRow = row;
  }

  closePicker(): void {
    this.pickerRow = undefined;
  }

  /** The picker's choice (local time) becomes the row's value in ISO 8601 with the offset. */
  onPickerChange(row: MessageFormatDefinition, value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string' || text === '') {
      this.clearData(row);
      return;
    }
    const parsed = dayjs(text);
    row.Value = parsed.isValid() ? isoNow(parsed.toDate()) : undefined;
  }

  /** The picker's "Clear": the field has no value. */
  clearData(row: MessageFormatDefinition | undefined): void {
    if (row) row.Value = undefined;
  }

  // =============================================================================================
  // Raising the task
  // =============================================================================================

  /**
   * Checks every field; with a mandatory one empty, nothing is sent and the validation rows show.
   * Otherwise sends copies of the rows in their sent form; the server's acceptance writes the sent
   * forms into the rows and closes the form, a refusal leaves it open as it is.
   */
  submitClick(): void {
    this.submitAttempt = true;
    if (this.sending || this.messageFormatList.some(lacksValue)) return;
    const context = { delimiter: this.Description_MultiValue_Delimiter, user: this.session.UserInfo };
    const sent = this.messageFormatList.map((row) => sentRow(row, context));
    const request: CreateCustomTaskRequest = {
      MessageFormatList: sent,
      LocationCode: this.selectedLocation?.LocationCode,
      MessageCode: this.selectedMessage?.MessageCode,
    };
    this.sending = true;
    this.signalR.postData<ServiceResponse>(
      'CreateCustomTask',
      request,
      (reply) => {
        this.sending = false;
        if (reply?.SuccessCode === 1) {
          this.messageFormatList.forEach((row, index) => (row.Value = sent[index].Value));
          void this.session.showSuccessMessage(this.session.langText('TaskCreationSuccess'));
          void this.dialogs.close(this.host, true);
        } else if (reply?.SuccessCode === 0) {
          void this.session.showReplyError(CUSTOM_TASK_SCREEN, reply);
        }
      },
      () => (this.sending = false),
    );
  }

  /** The close control: closes with true, as after a raised task. */
  dismiss(): void {
    void this.dialogs.close(this.host, true);
  }
}
