import { MasterStatus } from '../../../../src/const/master-status';
import { TaskStatus } from '../../../../src/const/task-status';
import { ARRAY_DELIMITER_KEY, EMERGENCY_TIME_FIELD } from '../../../../src/model/message-format-fields';
import type { ServiceResponse } from '../../../../src/model/response.model';
import type { CustomTaskValue } from '../../store/custom-task-repository';
import type { LocationRow } from '../../store/location-repository';
import type { MessageFormatFieldRow } from '../../store/message-format-repository';
import type { MessageRow } from '../../store/message-repository';
import type { NewTaskRow, TaskIds } from '../../store/task-repository';
import { MAX_FIELD_VALUE_LENGTH } from '../../../../src/model/text-limits';
import { invalid, textTooLong } from '../operation-error';
import { asRecord, optionalId, requiredText, type RequestRecord } from '../request-fields';
import { defaultLanguage, resolveLanguage } from '../language';
import { customTaskDescription, defaultDescriptionTexts, hasValue, type DescriptionTexts } from './custom-task-description';
import { CustomTaskErrorCodes, customTaskRefusal } from './custom-task-refusals';
import { success } from './hub-replies';
import type { HubServices } from './hub-services';
import { callerSite } from './master-data';
import type { HubCaller, HubOperationHandler } from './operation-table';

/** The message code of the emergency task. */
export const emergencyMessageCode = 'EMERGENCY';
/** The location code the emergency task is sent with: it names no location of the site. */
export const systemLocationCode = 'SYSTEM';
/** The name, in lower case, of the formats an emergency task is built from. */
export const emergencyFormatName = 'emergency alert';
/** The queue order of an emergency task: ahead of the tasks that messages and the control API raise. */
export const emergencyOvTaskPriority = -1000;

/** The most fields one request may send. */
export const maxCustomTaskFields = 500;

interface SentField {
  messageFormatId?: number;
  fieldName: string;
  value?: string | number | boolean;
}

function readValue(record: RequestRecord, fieldName: string): string | number | boolean | undefined {
  const value = record.Value;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    if (value.length > MAX_FIELD_VALUE_LENGTH) throw textTooLong(`The value of "${fieldName}"`, MAX_FIELD_VALUE_LENGTH);
    return value;
  }
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return value;
  throw invalid(`The value of "${fieldName}" must be a text, a number, or true or false.`);
}

/** The rows of `MessageFormatList`: each names its field and carries its value in the sent form. */
function readFields(record: RequestRecord): SentField[] {
  const list = record.MessageFormatList;
  if (!Array.isArray(list)) throw invalid('"MessageFormatList" must be a list of fields.');
  if (list.length > maxCustomTaskFields) throw invalid(`"MessageFormatList" holds more than ${maxCustomTaskFields} fields.`);
  return list.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalid('Each field of "MessageFormatList" must be a record.');
    const row = item as RequestRecord;
    const fieldName = requiredText(row, 'FieldName');
    return { messageFormatId: optionalId(row, 'MessageFormatID'), fieldName, value: readValue(row, fieldName) };
  });
}

const fieldKey = (messageFormatId: number, fieldName: string) => `${messageFormatId}\u0000${fieldName}`;

/**
 * The values of the format's active fields, in the order sent (the first value of a field counts).
 * Fields the formats do not have (or no longer use) are left out: the app's copy of the formats may be
 * older than the server's.
 */
function valuesOf(sent: SentField[], fields: MessageFormatFieldRow[], defaultFormatId: number | undefined): CustomTaskValue[] {
  const known = new Map(fields.map((field) => [fieldKey(field.messageFormatId, field.fieldName), field]));
  const seen = new Set<string>();
  const values: CustomTaskValue[] = [];
  for (const row of sent) {
    const formatId = row.messageFormatId ?? defaultFormatId;
    if (formatId === undefined || row.value === undefined) continue;
    const key = fieldKey(formatId, row.fieldName);
    if (!known.has(key) || seen.has(key)) continue;
    seen.add(key);
    values.push({ messageFormatId: formatId, fieldName: row.fieldName, value: row.value });
  }
  return values;
}

/** The texts of a description in the language of the user who raises the task (English where the table has none). */
function descriptionTexts(services: HubServices, caller: HubCaller): DescriptionTexts {
  const { store } = services;
  const lang = resolveLanguage(store, caller.langCode);
  const table = { ...store.languages.messages(defaultLanguage), ...store.languages.messages(lang) };
  const text = (key: string, fallback: string) => table[key] || fallback;
  const delimiter = store.corporations.serverConfigs(caller.corpId).find((row) => row.key === ARRAY_DELIMITER_KEY)?.value ?? '';
  return {
    label: (fieldName) => table[fieldName] || fieldName,
    raisedBy: text('RaisedBy', defaultDescriptionTexts.raisedBy),
    raisedAt: text('RaisedAt', defaultDescriptionTexts.raisedAt),
    location: text('Location', defaultDescriptionTexts.location),
    yes: text('ValueYes', defaultDescriptionTexts.yes),
    no: text('ValueNo', defaultDescriptionTexts.no),
    delimiter,
  };
}

/** When an emergency was raised: as the phone wrote it, else the server's time in UTC. */
function raisedAt(values: readonly CustomTaskValue[], now: Date): string {
  const sent = values.find((value) => value.fieldName === EMERGENCY_TIME_FIELD)?.value;
  if (typeof sent === 'string' && sent.trim() !== '') return sent.trim();
  return `${now.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * `CreateCustomTask` { MessageFormatList, LocationCode, MessageCode }: raises a task from a message at
 * a location of the caller's site, with the values of the message format's fields. The task enters the
 * pool of the site for the message's role and goes through dispatch (a ready user is offered it at
 * once). The message code "EMERGENCY" raises the emergency task: it is built from the formats named
 * "emergency alert", needs no location ("SYSTEM": the caller's current location when known), is
 * open to every role and goes ahead of every other task. Values are kept as data.
 */
export function createCustomTask(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const messageCode = requiredText(record, 'MessageCode');
    const locationCode = requiredText(record, 'LocationCode');
    const sent = readFields(record);
    const siteId = callerSite(caller);
    const { store } = services;

    const emergency = messageCode === emergencyMessageCode;
    const message = store.messages.findByCode(caller.corpId, messageCode);
    if (!emergency) {
      if (!message) throw customTaskRefusal(CustomTaskErrorCodes.MessageNotFound);
      if (!message.canCreateCustomTask) throw customTaskRefusal(CustomTaskErrorCodes.NotACustomTask);
    }

    const active = store.messageFormats.fieldsOf(caller.corpId).filter((field) => field.statusCode === MasterStatus.Active);
    let values: CustomTaskValue[];
    let fields: MessageFormatFieldRow[];
    let location: LocationRow | undefined;
    if (emergency) {
      fields = active.filter(
        (field) => field.messageFormatName.toLowerCase() === emergencyFormatName || field.messageFormatId === message?.messageFormatId,
      );
      values = valuesOf(sent, fields, message?.messageFormatId ?? undefined);
      location = emergencyLocation(services, caller, siteId, locationCode);
    } else {
      const formatId = message!.messageFormatId ?? undefined;
      if (sent.some((row) => row.messageFormatId !== undefined && row.messageFormatId !== formatId)) {
        throw customTaskRefusal(CustomTaskErrorCodes.OtherFormat);
      }
      fields = active.filter((field) => field.messageFormatId === formatId);
      values = valuesOf(sent, fields, formatId);
      const missing = fields.find(
        (field) => field.isMandatory && !values.some((v) => v.fieldName === field.fieldName && hasValue(v.value)),
      );
      if (missing) throw customTaskRefusal(CustomTaskErrorCodes.FieldRequired, `The field "${missing.fieldName}" needs a value.`);
      location = store.locations.findByCode(siteId, locationCode);
      if (!location || location.statusCode !== MasterStatus.Active) throw customTaskRefusal(CustomTaskErrorCodes.LocationNotFound);
    }

    const now = services.now();
    const ids = store.transaction((): TaskIds => {
      const row = newCustomTask(services, caller, siteId, message, emergency, messageCode, location, values, fields, now);
      services.tasks.insert(row, now.toISOString());
      store.customTasks.insert({
        taskHeaderId: row.taskHeaderId,
        taskDetailId: row.taskDetailId,
        messageCode,
        isEmergency: emergency,
        raisedByUserId: caller.userId,
        siteId,
        locationCode: location?.locationCode ?? locationCode,
        values,
        createdAt: now.toISOString(),
      });
      return { taskHeaderId: row.taskHeaderId, taskDetailId: row.taskDetailId };
    });
    caller.afterReply(() => services.dispatcher.taskEnteredPool(ids));
    return success<ServiceResponse>();
  };
}

/**
 * Where an emergency happens: the location named, else the caller's current location at the site, else
 * the location of the task the caller works on there, else none.
 */
function emergencyLocation(services: HubServices, caller: HubCaller, siteId: number, locationCode: string): LocationRow | undefined {
  const { locations } = services.store;
  if (locationCode !== systemLocationCode) return locations.findByCode(siteId, locationCode);
  const current = services.states.find(caller.userId)?.locationId;
  const told = current === undefined ? undefined : locations.findById(current);
  if (told?.siteId === siteId) return told;
  const working = services.tasks
    .queueOf(caller.userId, siteId)
    .find((task) => task.statusCode === TaskStatus.InProgress || task.statusCode === TaskStatus.Pause);
  if (!working) return undefined;
  const byId = working.locationId === null ? undefined : locations.findById(working.locationId);
  const at = byId ?? (working.locationCode === null ? undefined : locations.findByCode(siteId, working.locationCode));
  return at?.siteId === siteId ? at : undefined;
}

function newCustomTask(
  services: HubServices,
  caller: HubCaller,
  siteId: number,
  message: MessageRow | undefined,
  emergency: boolean,
  messageCode: string,
  location: LocationRow | undefined,
  values: CustomTaskValue[],
  fields: MessageFormatFieldRow[],
  now: Date,
): NewTaskRow {
  const user = services.store.users.findById(caller.userId);
  const fullName = [user?.firstName, user?.lastName].filter((part) => part && part.trim() !== '').join(' ');
  const raisedBy = fullName || user?.userName || String(caller.userId);
  const actionName = message?.actionName ?? (emergency ? 'Emergency' : messageCode);
  const where = location?.locationCode;
  const priority = emergency ? emergencyOvTaskPriority : (message?.ovTaskPriority ?? 1);
  return {
    taskHeaderId: services.tasks.nextHeaderId(),
    taskDetailId: 1,
    siteId,
    roleId: emergency ? null : (message?.roleId ?? null),
    forUserId: null,
    statusCode: 0,
    ovTaskPriority: priority,
    taskPriority: priority,
    locationId: location?.locationId ?? null,
    locationCode: where ?? systemLocationCode,
    taskCategoryId: message?.taskCategoryId ?? null,
    taskCategoryName: message?.taskCategoryName ?? null,
    actionName,
    actionSlaSecs: message?.actionSlaSecs ?? null,
    sleepTimeSecs: null,
    createDtTm: now.toISOString(),
    taskDescription: customTaskDescription(
      {
        title: emergency ? actionName : messageCode,
        raisedBy,
        values,
        fields,
        ...(emergency ? { emergency: { locationCode: where, raisedAt: raisedAt(values, now) } } : {}),
      },
      descriptionTexts(services, caller),
    ),
    shortDescription: emergency ? `${actionName}, raised by ${raisedBy}` : `${messageCode}, ${where}`,
    taskMoreInfo: null,
    ttsMessage: `${actionName}, ${where ?? raisedBy}`,
    comments: null,
    additionalComments: null,
    maintCategoryType: false,
    inputFieldList: null,
    extra: {},
  };
}
