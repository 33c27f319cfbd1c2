/*
 * Exercises the custom-task page as a plain object: loading its four lists, presetting the
 * location, scanning codes and opening the form. Requests wait in a scripted hub until a test
 * replies, scans take their answers from a queue, and a dialog stub returns the result the test
 * chose. The session is shared by the page and the master-data service, so a loaded list or a
 * current task placed there is what the page works with. Much of the checking concerns precedence:
 * a location the user chose, directly or through an asset, must outlast the preset from the
 * current task until the page is cleared.
 */
import { describe, expect, it } from 'vitest';

import type { DialogService } from '../../components/dialog/dialog.service';
import type { Asset, LocationInfo, TaskInfo } from '../../model/shared.model';
import type { CodeScanner } from '../../platform/code-scanner';
import { fakeDevice, makeSession, settle } from '../../app/shell-testing';
import { MasterDataService } from '../../service/master-data.service';
import { ScriptedHub } from '../../testing/scripted-hub';
import { ScriptedScanner } from '../../testing/task-desk';
import { CustomTaskModalPage } from './custom-task-modal.page';
import { CustomTaskPage } from './customtask.page';

const L1: LocationInfo = { LocationID: 1, LocationCode: 'L1', StatusCode: 10 };
const L2: LocationInfo = { LocationID: 2, LocationCode: 'L2', StatusCode: 10 };
/**
 * Differs from L2 in letter case alone, which makes a lookup that ignores case pick the wrong
 * record.
 */
const lower: LocationInfo = { LocationID: 3, LocationCode: 'l2', StatusCode: 10 };
const CHILLER: Asset = { AssetCode: 'CH-01', AssetTypeDesc: 'Chiller', LocationCode: 'L2', StatusCode: 10 };
/**
 * Its location code is in none of the lists used here, so choosing this asset leaves no location
 * to select.
 */
const FRIDGE: Asset = { AssetCode: 'FR-1', AssetTypeDesc: 'Fridge', LocationCode: 'GONE', StatusCode: 10 };

/** A dialog opener that records each opening and answers with the result the test gives. */
class Dialogs {
  readonly opened: Array<{ component: unknown; inputs: unknown; label?: string }> = [];
  result: unknown = true;
  async open(component: unknown, inputs: unknown, _unchanged: unknown, label?: string): Promise<unknown> {
    this.opened.push({ component, inputs, label });
    return this.result;
  }
}

/**
 * Leaves the session without lists and does not call ngOnInit, so a test can decide what is
 * present before the first load. The scanner is a parameter because its availability must be
 * scripted before the page is constructed.
 */
function setUp(platform: 'android' | 'ios' | 'web' = 'android', scanner = new ScriptedScanner()) {
  const t = makeSession();
  t.session.LangMessage = {
    QRCodeVerificationFailed: 'Wrong task location',
    NoCodeRead: 'No code read',
    CodeMatchesNothing: 'Matches nothing',
    AppserverDown: 'Server down',
    CreateTask: 'Create Task',
  };
  const hub = new ScriptedHub();
  const dialogs = new Dialogs();
  const page = new CustomTaskPage(
    t.session,
    new MasterDataService(t.session, hub.asService()),
    dialogs as unknown as DialogService,
    fakeDevice(platform),
    scanner as unknown as CodeScanner,
  );
  return { ...t, hub, dialogs, scanner, page };
}

/** A page whose four lists are loaded. */
function loaded(platform?: 'android' | 'ios' | 'web') {
  const t = setUp(platform);
  t.session.MessageList = [{ MessageCode: 'Leak', MessageFormatID: 1, CanCreateCustomTask: true }];
  t.session.LocationList = [L1, L2, lower];
  t.session.MessageFormatDefinitionList = [{ MessageFormatID: 1, FieldName: 'Notes', StatusCode: 10 }];
  t.session.Assets = [CHILLER, FRIDGE];
  // Runs after the lists are in the session, so the page starts from them instead of waiting for
  // replies.
  t.page.ngOnInit();
  return t;
}

const working = (LocationCode: string): TaskInfo => ({ TaskHeaderID: 1, TaskDetailID: 1, LocationCode });

describe('the lists of the custom-task page', () => {
  it('asks for each empty list once, keeping only the rows in use, sorted', () => {
    const t = setUp();
    t.page.ngOnInit();
    expect(t.hub.operations()).toEqual(['MessageGetByCorpID', 'LocationGetBySiteID', 'MessageFormatDefinitionGetAll', 'AssetGetBySiteID']);
    // Every request is the envelope alone.
    expect(t.hub.calls.map((call) => call.request)).toEqual([undefined, undefined, undefined, undefined]);
    // EMERGENCY is dropped because it may not be raised as a custom task, and the two others come
    // back in code order.
    t.hub.pending('MessageGetByCorpID').reply({
      SuccessCode: 1,
      ResultList: [
        { MessageCode: 'b-leak', CanCreateCustomTask: true },
        { MessageCode: 'EMERGENCY', CanCreateCustomTask: false },
        { MessageCode: 'A-towels', CanCreateCustomTask: true },
      ],
    });
    // Status 20 takes OLD out of the list while status 10 stays, and L1 moves ahead of L2.
    t.hub.pending('LocationGetBySiteID').reply({ SuccessCode: 1, ResultList: [L2, { LocationID: 9, LocationCode: 'OLD', StatusCode: 20 }, L1] });
    // This reply carries its rows under MessageFormatDetail, not ResultList. The rows keep the
    // order the server sent, 'z' before 'a', unlike the other three lists, which are sorted.
    t.hub.pending('MessageFormatDefinitionGetAll').reply({
      SuccessCode: 1,
      MessageFormatDetail: [
        { MessageFormatID: 1, FieldName: 'z', StatusCode: 10 },
        { MessageFormatID: 1, FieldName: 'old', StatusCode: 20 },
        { MessageFormatID: 1, FieldName: 'a', StatusCode: 10 },
      ],
    });
    // The chiller comes twice, once with status 20. Filtering by status leaves a single entry,
    // which then sorts before the fridge.
    t.hub.pending('AssetGetBySiteID').reply({ SuccessCode: 1, ResultList: [FRIDGE, { ...CHILLER, StatusCode: 20 }, CHILLER] });
    expect(t.page.messages.map((m) => m.MessageCode)).toEqual(['A-towels', 'b-leak']);
    expect(t.page.locations).toEqual([L1, L2]);
    expect(t.session.MessageFormatDefinitionList?.map((row) => row.FieldName)).toEqual(['z', 'a']);
    expect(t.page.assets).toEqual([CHILLER, FRIDGE]);

    // With every list loaded, a tap on a field sends nothing.
    t.page.loadData();
    expect(t.hub.calls).toHaveLength(4);
  });

  it('a refused or unreachable load shows its error and is asked for again at the next tap', () => {
    const t = setUp();
    t.session.ErrorMessageList = [{ ErrorCode: '800051', ScreenName: 'CustomTask', ErrorDescription: 'No messages' }];
    t.page.ngOnInit();
    t.hub.pending('MessageGetByCorpID').reply({ SuccessCode: 0, ErrorCode: '800051' });
    // Error code -1 has no row in the error table set up above, and the user gets the
    // AppserverDown text for it.
    t.hub.pending('AssetGetBySiteID').reply({ SuccessCode: 0, ErrorCode: '-1' });
    // A message reply without rows changes nothing; neither does an unknown success code.
    t.hub.pending('LocationGetBySiteID').reply({ SuccessCode: 2 });
    expect(t.errors).toEqual(['No messages', 'Server down']);
    expect(t.session.MessageList).toBeUndefined();
    t.page.loadData();
    // The first request was answered, so the one still open is a new one: a failed load must not
    // count as loaded.
    expect(t.hub.open('MessageGetByCorpID')).toHaveLength(1);
    // A success without a result list leaves the list undefined rather than empty.
    t.hub.pending('MessageGetByCorpID').reply({ SuccessCode: 1 });
    expect(t.session.MessageList).toBeUndefined();
    expect(t.hub.open('AssetGetBySiteID')).toHaveLength(1);
    expect(t.hub.open('LocationGetBySiteID')).toHaveLength(1);
  });
});

describe('the location preset', () => {
  it("takes the current task's location on entry and at a tap, until the user chooses one; a reset presets again", () => {
    const t = loaded();
    t.session.CurrentTaskData = working('L1');
    t.page.ionViewDidEnter();
    expect(t.page.selectedLocation).toBe(L1);

    // The user's choice stays, at a tap on a field and when entering the page again.
    t.page.selectedLocation = L2;
    // Assigning selectedLocation does not by itself count as a choice; this call marks it as the
    // user's. Without it, entering the page would replace L2 by the current task's L1.
    t.page.onLocationChosen();
    t.page.loadData();
    t.page.ionViewDidEnter();
    expect(t.page.selectedLocation).toBe(L2);

    // Clearing also forgets that the user had chosen, which is why the next tap presets L1 again.
    t.page.clearForm();
    expect(t.page.selectedLocation).toBeUndefined();
    t.page.loadData();
    expect(t.page.selectedLocation).toBe(L1);
  });

  it('without a current task, entering empties the location but a tap keeps it; a code of other letter case is another location', () => {
    const t = loaded();
    t.page.selectedLocation = L2;
    // No current task and no onLocationChosen: a tap leaves the assigned L2 alone, whereas
    // entering the page replaces it with the current task's location, here none.
    t.page.loadData();
    expect(t.page.selectedLocation).toBe(L2);
    t.page.ionViewDidEnter();
    expect(t.page.selectedLocation).toBeUndefined();
    t.session.CurrentTaskData = working('l2');
    t.page.ionViewDidEnter();
    expect(t.page.selectedLocation).toBe(lower);
    // A current task whose location is not in the list empties the field, so the previous task's
    // location does not linger.
    t.session.CurrentTaskData = working('GONE');
    t.page.ionViewDidEnter();
    expect(t.page.selectedLocation).toBeUndefined();
  });

  it('a location loaded after the entry is preset when its reply comes', () => {
    const t = setUp();
    t.session.CurrentTaskData = working('L2');
    t.page.ngOnInit();
    // The page is entered while the location list is still on its way, so there is nothing to
    // match yet. The reply has to run the preset itself.
    t.page.ionViewDidEnter();
    t.hub.pending('LocationGetBySiteID').reply({ SuccessCode: 1, ResultList: [L1, L2] });
    expect(t.page.selectedLocation).toBe(L2);
  });

  it("an asset chooses its location (or none when it is not offered), a cleared asset keeps it, and neither is preset over", () => {
    const t = loaded();
    t.session.CurrentTaskData = working('L1');
    t.page.selectedAsset = CHILLER;
    // Taking the location from the asset counts as a choice, like onLocationChosen. That is why
    // entering the page later keeps L2 although the current task is at L1.
    t.page.updateLocationByAsset();
    expect(t.page.selectedLocation).toBe(L2);
    t.page.selectedAsset = undefined;
    t.page.updateLocationByAsset();
    expect(t.page.selectedLocation).toBe(L2);
    t.page.ionViewDidEnter();
    expect(t.page.selectedLocation).toBe(L2);
    t.page.selectedAsset = FRIDGE;
    t.page.updateLocationByAsset();
    expect(t.page.selectedLocation).toBeUndefined();
  });
});

describe('scanning a code', () => {
  // After the name, the columns are the asset chosen before the scan, the scanner's answer, and
  // then the asset, location and errors expected afterwards. The location before the scan is L2 in
  // all rows. For example, the chiller stands at L2, so scanning 'L2' keeps it, while scanning
  // 'L1' moves the location and drops the asset.
  it.each<[string, Asset | undefined, string | undefined | Error, Asset | undefined, LocationInfo | undefined, string[]]>([
    ["an asset's code chooses the asset and its location", FRIDGE, 'CH-01', CHILLER, L2, []],
    ["a location's code chooses the location and keeps an asset that stands there", CHILLER, 'L2', CHILLER, L2, []],
    ["a location's code chooses the location and drops an asset that stands elsewhere", CHILLER, 'L1', undefined, L1, []],
    ["a location's code with no asset chosen", undefined, 'L1', undefined, L1, []],
    ['a code that matches nothing says so and keeps the choice', FRIDGE, 'NOWHERE', FRIDGE, L2, ['Matches nothing']],
    ['a code of other letter case matches nothing', CHILLER, 'ch-01', CHILLER, L2, ['Matches nothing']],
    ['no code: its own error, nothing changed', FRIDGE, undefined, FRIDGE, L2, ['No code read']],
    ['a failed scanner: nothing shown, nothing changed', FRIDGE, new Error('busy'), FRIDGE, L2, []],
  ])('%s', async (_name, before, answer, asset, location, errors) => {
    const t = loaded();
    t.page.selectedAsset = before;
    t.page.selectedLocation = L2;
    t.scanner.answers.push(answer);
    await t.page.scanQRCodeClick();
    expect([t.page.selectedAsset, t.page.selectedLocation, t.errors]).toEqual([asset, location, errors]);
  });

  it.each([
    ['no code read', undefined, 'No code was read.'],
    ['a code that matches nothing', 'NOWHERE', 'The code matches no asset and no location.'],
  ])('%s: a built-in text while the language table has none', async (_name, answer, text) => {
    const t = loaded();
    // An empty table stands for texts not yet loaded; the user must still be told why the scan
    // changed nothing.
    t.session.LangMessage = {};
    t.scanner.answers.push(answer);
    await t.page.scanQRCodeClick();
    expect(t.errors).toEqual([text]);
  });

  it.each<[string, 'android' | 'ios' | 'web', boolean | Error, boolean]>([
    ['an Android phone with a scanner', 'android', true, true],
    ['an iPhone with a scanner', 'ios', true, true],
    ['a phone without a scanner', 'android', false, false],
    ['a phone whose scanner cannot say', 'android', new Error('no module'), false],
    ['a desktop', 'web', true, false],
  ])('the scan button shows on %s: %s', async (_name, platform, available, shown) => {
    const scanner = new ScriptedScanner();
    // Replaced before the page is built, because the page asks for availability during
    // construction; ngOnInit is not called in this test. A rejection must end as a hidden button,
    // not as an unhandled error.
    scanner.isAvailable = () => (available instanceof Error ? Promise.reject(available) : Promise.resolve(available));
    const t = setUp(platform, scanner);
    // The answer arrives through a promise, so the flag can be read only after pending work has
    // run.
    await settle();
    expect(t.page.scannerAvailable).toBe(shown);
  });

  it('does nothing on a desktop, and changes nothing while the lists are not loaded', async () => {
    const web = loaded('web');
    web.scanner.answers.push('CH-01');
    await web.page.scanQRCodeClick();
    // The queued code would have matched the chiller, so a count of 0 shows that the desktop stops
    // before the scanner is reached.
    expect(web.scanner.scans).toBe(0);

    const t = setUp('ios');
    t.page.ngOnInit();
    t.scanner.answers.push('CH-01');
    await t.page.scanQRCodeClick();
    // On a phone the scan does run; with no list loaded there is nothing for the code to match.
    expect(t.scanner.scans).toBe(1);
    expect([t.page.selectedAsset, t.page.selectedLocation]).toEqual([undefined, undefined]);
  });
});

describe('submitting the page', () => {
  it('without a message or location shows the validation rows and opens nothing', async () => {
    const t = loaded();
    expect(t.page.showRequired('MessageName')).toBe(false);
    // With the location filled in, the missing message alone must block the dialog, and only its
    // validation row may show.
    t.page.selectedLocation = L1;
    await t.page.submitClick();
    expect(t.dialogs.opened).toEqual([]);
    expect([t.page.showRequired('MessageName'), t.page.showRequired('Location')]).toEqual([true, false]);
  });

  it('opens the form with the choices; a true result empties the page, any other leaves it', async () => {
    const t = loaded();
    // The message is held by a form control and read back through selectedMessage, while location
    // and asset are plain properties set directly.
    t.page.formGroup.controls.MessageName.setValue(t.session.MessageList![0]);
    t.page.selectedLocation = L2;
    t.page.onLocationChosen();
    t.page.selectedAsset = CHILLER;
    // Stands for a form closed without a result of true. The choices stay, and submitAttempt stays
    // true as well.
    t.dialogs.result = false;
    await t.page.submitClick();
    expect(t.dialogs.opened).toEqual([
      {
        component: CustomTaskModalPage,
        inputs: { selectedMessage: t.session.MessageList![0], selectedLocation: L2, selectedAsset: CHILLER },
        label: 'Create Task',
      },
    ]);
    expect([t.page.selectedMessage, t.page.selectedLocation, t.page.selectedAsset, t.page.submitAttempt]).toEqual([
      t.session.MessageList![0], L2, CHILLER, true,
    ]);

    t.dialogs.result = true;
    // The current task is set before the submit to show that clearing does not preset by itself:
    // the location is still undefined afterwards and becomes L1 at the next entry.
    t.session.CurrentTaskData = working('L1');
    await t.page.submitClick();
    await settle();
    expect([t.page.selectedMessage, t.page.selectedLocation, t.page.selectedAsset, t.page.submitAttempt]).toEqual([
      undefined, undefined, undefined, false,
    ]);
    // A task raised: the location is preset again.
    t.page.ionViewDidEnter();
    expect(t.page.selectedLocation).toBe(L1);
  });
});
