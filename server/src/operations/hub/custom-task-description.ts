import {
  CREATED_BY_USER_ID,
  CREATED_BY_USER_NAME,
  EMERGENCY_RAISER_FIELD,
  EMERGENCY_TIME_FIELD,
} from '../../../../src/model/message-format-fields';
import type { CustomTaskValue } from '../../store/custom-task-repository';
import type { MessageFormatFieldRow } from '../../store/message-format-repository';

/** The texts a description is written with, in the language of the user who raises the task. */
export interface DescriptionTexts {
  /** The label of a field: the language text of its name, else the name. */
  label(fieldName: string): string;
  raisedBy: string;
  raisedAt: string;
  location: string;
  yes: string;
  no: string;
  /** The text that joins the choices of a multiple-choice value (none: such values are kept whole). */
  delimiter: string;
}

/** The built-in English of the texts, for tables that lack them. */
export const defaultDescriptionTexts = { raisedBy: 'Raised by', raisedAt: 'Raised at', location: 'Location', yes: 'Yes', no: 'No' } as const;

/** What a description tells: the title, who raised the task, the field values and, for an emergency, where and when. */
export interface DescribedTask {
  title: string;
  raisedBy: string;
  values: readonly CustomTaskValue[];
  /** The fields of the task's formats, for the kind of each value. */
  fields: readonly MessageFormatFieldRow[];
  emergency?: { locationCode?: string; raisedAt: string };
}

/** Escapes a text for the task description, which the app shows as markup; "|" too, so no value forms a marker. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"'|]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Fields the app fills with who raised the task and when: the description says that in lines of its own. */
function isRaiserField(fieldName: string, emergency: boolean): boolean {
  const name = fieldName.toLowerCase();
  if (name === CREATED_BY_USER_ID || name === CREATED_BY_USER_NAME) return true;
  return emergency && (fieldName === EMERGENCY_RAISER_FIELD || fieldName === EMERGENCY_TIME_FIELD);
}

/** Whether a field has a value: a text that is not blank, a number or a flag. */
export function hasValue(value: CustomTaskValue['value'] | undefined): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined;
}

/** A value as a reader takes it in: yes or no, and the choices of a multiple-choice field joined with commas. */
function readable(value: CustomTaskValue['value'], field: MessageFormatFieldRow | undefined, texts: DescriptionTexts): string {
  if (typeof value === 'boolean') return value ? texts.yes : texts.no;
  const text = String(value);
  const multipleChoice = !!field?.range && !field.isArraySingleSelect;
  if (multipleChoice && texts.delimiter !== '' && typeof value === 'string') {
    return text
      .split(texts.delimiter)
      .map((choice) => choice.trim())
      .filter((choice) => choice !== '')
      .join(', ');
  }
  return text;
}

/**
 * The description of a raised task, as the colleague who gets it reads it: the title, who raised it,
 * for an emergency where (when known) and when, then each field that has a value with its label. The
 * fields that only name the raiser are left out; every text is escaped.
 */
export function customTaskDescription(task: DescribedTask, texts: DescriptionTexts): string {
  const lines = [`<b>${escapeMarkup(task.title)}</b>`, `${escapeMarkup(texts.raisedBy)} ${escapeMarkup(task.raisedBy)}`];
  if (task.emergency?.locationCode) lines.push(`${escapeMarkup(texts.location)}: ${escapeMarkup(task.emergency.locationCode)}`);
  if (task.emergency) lines.push(`${escapeMarkup(texts.raisedAt)} ${escapeMarkup(task.emergency.raisedAt)}`);
  for (const { messageFormatId, fieldName, value } of task.values) {
    if (isRaiserField(fieldName, !!task.emergency) || !hasValue(value)) continue;
    const field = task.fields.find((row) => row.messageFormatId === messageFormatId && row.fieldName === fieldName);
    lines.push(`${escapeMarkup(texts.label(fieldName))}: ${escapeMarkup(readable(value, field, texts))}`);
  }
  return lines.join('<br>');
}
