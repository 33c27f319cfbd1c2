/*
 * Drives `EmergencyTaskService` with a scripted hub in place of the SignalR connection and a real
 * `MasterDataService` between them. A raise either loads the message formats first or goes
 * straight to `CreateCustomTask`, depending on what the session has cached; the tests answer each
 * pending hub call by hand and then look at the rows sent and the toasts recorded. Much of it
 * guards the in-flight flag, which must be released on each way a raise can end, or later raises
 * would send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MessageFormatDefinition } from '../model/shared.model';
import { makeSession } from '../app/shell-testing';
import { ScriptedHub } from '../testing/scripted-hub';
import { EmergencyTaskService, NO_EMERGENCY_FORMAT_TEXT } from './emergency-task.service';
import { MasterDataService } from './master-data.service';

/**
 * The three fields the service fills in. Tests that put these rows into the session clone them
 * first, because a raise writes values into the cached rows and would otherwise change this shared
 * constant.
 */
const emergencyRows: MessageFormatDefinition[] = [
  { MessageFormatID: 9, MessageFormatName: 'Emergency Alert', FieldName: 'AssignedUserName', DataType: 'string', StatusCode: 10 },
  { MessageFormatID: 9, MessageFormatName: 'Emergency Alert', FieldName: 'CreatedDateTime', DataType: 'string', StatusCode: 10 },
  { MessageFormatID: 9, MessageFormatName: 'Emergency Alert', FieldName: 'Description', DataType: 'string', StatusCode: 10 },
];

/**
 * The language texts and the one error entry are distinct, so a toast shows which path produced
 * it. The same session and hub go to both services, so formats loaded by one are seen by the
 * other.
 */
function setUp() {
  const t = makeSession();
  t.session.UserName = 'anna';
  t.session.LangMessage = {
    EmergencyMessageDescription: 'Help needed',
    TaskCreationSuccess: 'Task created',
    AppserverDown: 'Server down',
    NoEmergencyFormat: 'No emergency sent',
  };
  t.session.ErrorMessageList = [{ ErrorCode: '800099', ScreenName: 'CustomTask', ErrorDescription: 'Could not create' }];
  const hub = new ScriptedHub();
  const emergency = new EmergencyTaskService(t.session, hub.asService(), new MasterDataService(t.session, hub.asService()));
  return { ...t, hub, emergency };
}

// Only `Date` is faked, so real timers keep running. Month 11 is December, as months count from 0,
// and 15:04:05 comes out as "12/19/2026 3:04:05 PM" in the service's format.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 19, 15, 4, 5), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('the emergency task', () => {
  it('first loads the formats without the busy indicator, then sends the filled emergency rows and says it is done', () => {
    const t = setUp();
    t.emergency.createEmergencyTaskClick();
    const load = t.hub.pending('MessageFormatDefinitionGetAll');
    expect(load.sent).toEqual({ HideLoader: true });
    load.reply({
      SuccessCode: 1,
      MessageFormatDetail: [
        ...emergencyRows,
        { MessageFormatID: 9, MessageFormatName: 'Emergency Alert', FieldName: 'Retired', StatusCode: 20 },
        { MessageFormatID: 1, MessageFormatName: 'Repair', FieldName: 'Notes', StatusCode: 10 },
      ],
    });
    // The row with `StatusCode` 20 does not reach the cached list, while "Notes" of the other
    // format does: the cache holds more than the emergency rows.
    expect(t.session.MessageFormatDefinitionList?.map((row) => row.FieldName)).toEqual(['AssignedUserName', 'CreatedDateTime', 'Description', 'Notes']);

    const create = t.hub.pending('CreateCustomTask');
    expect(create.sent.LocationCode).toBe('SYSTEM');
    expect(create.sent.MessageCode).toBe('EMERGENCY');
    // Only the load asks for no busy indicator; the creation of the task leaves the flag unset.
    expect(create.sent.HideLoader).toBeUndefined();
    expect(create.sent.MessageFormatList.map((row: MessageFormatDefinition) => [row.FieldName, row.Value])).toEqual([
      ['AssignedUserName', 'anna'],
      ['CreatedDateTime', '12/19/2026 3:04:05 PM'],
      ['Description', 'Help needed'],
    ]);
    create.reply({ SuccessCode: 1 });
    expect(t.successes).toEqual(['Task created']);

    // The formats stay loaded: the next raise sends at once.
    t.emergency.createEmergencyTaskClick();
    // `of` still counts the answered load, so 1 means that no second one was sent. `open` leaves
    // out answered calls, so the 1 below is the new creation.
    expect(t.hub.of('MessageFormatDefinitionGetAll')).toHaveLength(1);
    expect(t.hub.open('CreateCustomTask')).toHaveLength(1);
  });

  it('sends copies in which only the three fields carry a value, so nothing an abandoned form left goes out', () => {
    const t = setUp();
    // Format 12 differs in the case of its name and still belongs to the emergency; its field
    // "description" differs in case and so gets no value. The two leftover values, "typed and
    // abandoned" and "left", must be missing from the request.
    t.session.MessageFormatDefinitionList = [
      ...structuredClone(emergencyRows),
      { MessageFormatID: 9, MessageFormatName: 'Emergency Alert', FieldName: 'Notes', Value: 'typed and abandoned', StatusCode: 10 },
      { MessageFormatID: 12, MessageFormatName: 'EMERGENCY alert', FieldName: 'description', Value: 'left', StatusCode: 10 },
    ];
    t.emergency.createEmergencyTaskClick();
    const sent = t.hub.pending('CreateCustomTask').sent.MessageFormatList as MessageFormatDefinition[];
    // Both formats of the name, in one request; "description" is not "Description".
    expect(sent.map((row) => [row.MessageFormatID, row.FieldName, row.Value])).toEqual([
      [9, 'AssignedUserName', 'anna'],
      [9, 'CreatedDateTime', '12/19/2026 3:04:05 PM'],
      [9, 'Description', 'Help needed'],
      [9, 'Notes', undefined],
      [12, 'description', undefined],
    ]);
    // The cached rows keep the values filled in.
    expect(t.session.MessageFormatDefinitionList.map((row) => row.Value)).toEqual([
      'anna', '12/19/2026 3:04:05 PM', 'Help needed', 'typed and abandoned', 'left',
    ]);
  });

  it('without an emergency format sends nothing and says that no emergency was sent', () => {
    const t = setUp();
    // "Emergency Alerts" has one letter too many: the whole name must match, not just its
    // beginning. The list is not empty, so no load is tried.
    t.session.MessageFormatDefinitionList = [{ MessageFormatID: 1, MessageFormatName: 'Emergency Alerts', FieldName: 'Notes', StatusCode: 10 }];
    t.emergency.createEmergencyTaskClick();
    expect(t.hub.of('CreateCustomTask')).toEqual([]);
    expect(t.errors).toEqual(['No emergency sent']);
    t.session.LangMessage = {};
    // With no text in the language table the constant is shown. This second toast also proves that
    // the first raise released the in-flight flag.
    t.emergency.createEmergencyTaskClick();
    expect(t.errors).toEqual(['No emergency sent', NO_EMERGENCY_FORMAT_TEXT]);
  });

  it('sends one emergency at a time: a raise while one is on its way sends nothing, the next after the answer does', () => {
    const t = setUp();
    // The second raise comes during the load and the third during the creation; both are dropped.
    // After the refusal a raise sends creation two, and after the lost call another sends creation
    // three, hence the final count of 3.
    t.emergency.createEmergencyTaskClick();
    t.emergency.createEmergencyTaskClick();
    expect(t.hub.of('MessageFormatDefinitionGetAll')).toHaveLength(1);
    t.hub.pending('MessageFormatDefinitionGetAll').reply({ SuccessCode: 1, MessageFormatDetail: emergencyRows });
    t.emergency.createEmergencyTaskClick();
    expect(t.hub.of('CreateCustomTask')).toHaveLength(1);
    t.hub.pending('CreateCustomTask').reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'refused' });
    // The toast shows the description listed for code 800099 on the screen "CustomTask", not the
    // server's own "refused".
    expect(t.errors).toEqual(['Could not create']);
    t.emergency.createEmergencyTaskClick();
    // A call that fails without a reply (legacy generation) ends the emergency too.
    t.hub.pending('CreateCustomTask').fail(new Error('lost'));
    t.emergency.createEmergencyTaskClick();
    expect(t.hub.of('CreateCustomTask')).toHaveLength(3);
  });

  it('a refused load shows the error and creates nothing; the next raise loads again', () => {
    const t = setUp();
    t.emergency.createEmergencyTaskClick();
    t.hub.pending('MessageFormatDefinitionGetAll').reply({ SuccessCode: 0, ErrorCode: '800099' });
    expect(t.errors).toEqual(['Could not create']);
    // A refused load must leave the cache unset; that is what makes the next raise load again
    // instead of finding no emergency format.
    expect(t.session.MessageFormatDefinitionList).toBeUndefined();
    t.emergency.createEmergencyTaskClick();
    expect(t.hub.open('MessageFormatDefinitionGetAll')).toHaveLength(1);
    expect(t.hub.of('CreateCustomTask')).toEqual([]);
  });

  it('while the hub is not connected shows the server-down text at once', () => {
    const t = setUp();
    t.hub.connected = false;
    t.emergency.createEmergencyTaskClick();
    // Filling the cache between the raises sends the second one down the other path, so both hub
    // calls are tried without a connection. The second toast appears only if the first failure
    // released the flag.
    t.session.MessageFormatDefinitionList = structuredClone(emergencyRows);
    t.emergency.createEmergencyTaskClick();
    expect(t.errors).toEqual(['Server down', 'Server down']);
    expect(t.hub.operations()).toEqual(['MessageFormatDefinitionGetAll', 'CreateCustomTask']);
  });
});
