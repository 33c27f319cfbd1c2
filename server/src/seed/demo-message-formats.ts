import { MasterStatus } from '../../../src/const/master-status';
import type { NewMessageFormatField } from '../store/message-format-repository';
import type { MessageRow } from '../store/message-repository';
import type { Store } from '../store/store';
import { DemoRoles, demoCorporation } from './demo-data';

/** The demo message formats by id. */
export const DemoFormats = { RepairRequest: 1, GuestRequest: 2, EquipmentFault: 3, EmergencyAlert: 9 } as const;

const formatNames: Record<number, string> = {
  [DemoFormats.RepairRequest]: 'Repair Request',
  [DemoFormats.GuestRequest]: 'Guest Request',
  [DemoFormats.EquipmentFault]: 'Equipment Fault',
  [DemoFormats.EmergencyAlert]: 'Emergency Alert',
};

type Field = Omit<NewMessageFormatField, 'messageFormatId' | 'statusCode' | 'isMandatory' | 'isArraySingleSelect' | 'range' | 'defaultValue'> &
  Partial<NewMessageFormatField>;

/**
 * The fields of each format, in their order: ranges in both forms (a comma list, stepped numbers),
 * single and multiple choices, bool defaults, date-times, the creator fields the app fills itself
 * (their names have no language text, so that the app recognises them), the asset fields and an
 * inactive field. Made on use, since this module and demo-data import each other.
 */
const formatFields = (): Record<number, Field[]> => ({
  [DemoFormats.RepairRequest]: [
    { fieldName: 'Asset Code', dataType: 'string' },
    { fieldName: 'Asset Description', dataType: 'string' },
    { fieldName: 'Severity', dataType: 'string', isMandatory: true, isArraySingleSelect: true, range: 'Low,medium,High,critical' },
    { fieldName: 'Floor', dataType: 'int', isArraySingleSelect: true, range: '1-10|4' },
    { fieldName: 'Affected Areas', dataType: 'string', range: 'Bathroom,bedroom,Balcony,Kitchen' },
    { fieldName: 'Reported At', dataType: 'datetime', isMandatory: true },
    { fieldName: 'Guest In Room', dataType: 'bool', defaultValue: 'True' },
    { fieldName: 'Needs Parts', dataType: 'bool', defaultValue: 'False' },
    { fieldName: 'Notes', dataType: 'string' },
    { fieldName: 'Old Reference', dataType: 'string', statusCode: MasterStatus.Inactive },
    { fieldName: 'CreatedByUserID', dataType: 'int' },
    { fieldName: 'CreatedByUserName', dataType: 'string' },
  ],
  [DemoFormats.GuestRequest]: [
    { fieldName: 'Room Number', dataType: 'string', isMandatory: true },
    { fieldName: 'Quantity', dataType: 'int', isMandatory: true, isArraySingleSelect: true, range: '1-3|1,5-10|5' },
    { fieldName: 'Guest Name', dataType: 'string' },
    { fieldName: 'Deliver By', dataType: 'DateTime' },
    { fieldName: 'CreatedByUserName', dataType: 'string' },
  ],
  [DemoFormats.EquipmentFault]: [
    { fieldName: 'Asset Code', dataType: 'string', isMandatory: true },
    { fieldName: 'Asset Description', dataType: 'string' },
    { fieldName: 'Temperature', dataType: 'decimal' },
    { fieldName: 'Noise Level', dataType: 'decimal', isArraySingleSelect: true, range: '0-10|2.5' },
    { fieldName: 'Description', dataType: 'string', isMandatory: true },
    { fieldName: 'CreatedByUserID', dataType: 'int' },
  ],
  [DemoFormats.EmergencyAlert]: [
    { fieldName: 'AssignedUserName', dataType: 'string' },
    { fieldName: 'CreatedDateTime', dataType: 'string' },
    { fieldName: 'Description', dataType: 'string' },
  ],
});

const message = (row: Partial<MessageRow> & Pick<MessageRow, 'messageId' | 'messageCode' | 'messageFormatId'>): MessageRow => ({
  corpId: demoCorporation.corpId,
  canCreateCustomTask: true,
  roleId: null,
  ovTaskPriority: 1,
  taskCategoryId: null,
  taskCategoryName: null,
  actionName: null,
  actionSlaSecs: null,
  ...row,
});

/**
 * The demo messages, in id order (not in code order): three that staff may raise, one they may not,
 * and the emergency message, which only the emergency task raises.
 */
export const demoMessages = (): MessageRow[] => [
  message({
    messageId: 4001, messageCode: 'Leaking Tap', messageFormatId: DemoFormats.RepairRequest, roleId: DemoRoles.Maintenance,
    ovTaskPriority: 2, taskCategoryId: 601, taskCategoryName: 'Repair', actionName: 'Fix leak', actionSlaSecs: 3600,
  }),
  message({
    messageId: 4002, messageCode: 'Extra Towels', messageFormatId: DemoFormats.GuestRequest, roleId: DemoRoles.Housekeeping,
    ovTaskPriority: 1, taskCategoryId: 501, taskCategoryName: 'Guest Request', actionName: 'Deliver towels', actionSlaSecs: 900,
  }),
  message({
    messageId: 4003, messageCode: 'AC Not Cooling', messageFormatId: DemoFormats.EquipmentFault, roleId: DemoRoles.Engineering,
    ovTaskPriority: 1, taskCategoryId: 701, taskCategoryName: 'HVAC', actionName: 'Check air conditioning', actionSlaSecs: 5400,
  }),
  message({
    messageId: 4004, messageCode: 'Minibar Refill', messageFormatId: DemoFormats.GuestRequest, canCreateCustomTask: false,
    roleId: DemoRoles.Housekeeping, taskCategoryId: 501, taskCategoryName: 'Guest Request', actionName: 'Refill minibar',
  }),
  message({
    messageId: 4005, messageCode: 'EMERGENCY', messageFormatId: DemoFormats.EmergencyAlert, canCreateCustomTask: false,
    taskCategoryId: 901, taskCategoryName: 'Emergency', actionName: 'Emergency', actionSlaSecs: 300,
  }),
];

/**
 * Loads the demo message formats and messages when the store has no format and the demo corporation
 * and roles exist; returns whether it did.
 */
export function seedDemoMessageFormats(store: Store): boolean {
  if (store.messageFormats.count() > 0 || store.messages.count() > 0) return false;
  if (!store.corporations.findByCode(demoCorporation.corporateCode)) return false;
  const fields = formatFields();
  store.transaction(() => {
    for (const [id, name] of Object.entries(formatNames)) {
      const messageFormatId = Number(id);
      store.messageFormats.insertFormat(messageFormatId, demoCorporation.corpId, name);
      for (const field of fields[messageFormatId]) {
        store.messageFormats.insertField({
          messageFormatId,
          isMandatory: false,
          isArraySingleSelect: false,
          range: null,
          defaultValue: null,
          statusCode: MasterStatus.Active,
          ...field,
        });
      }
    }
    for (const row of demoMessages()) store.messages.insert(row);
  });
  return true;
}
