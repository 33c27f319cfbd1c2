/*
 * Works through the maintenance form of a task in a real browser, against a current and a legacy
 * server, and compares what the screen shows with what the server has stored. A test signs in as
 * the maintenance user, has the server send him a task, waits for its form, and then uses the
 * task's key to ask the server for the status, the saved record and the checklist results. The
 * server outlives a single test, so the pool is emptied before the first one, and tasks and slowed
 * uploads are cleared after each.
 */
import { expect, test } from '@playwright/test';
import { MAX_SERVICE_DESCRIPTION_LENGTH } from '../src/model/text-limits';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, type Generation } from './support/dispatch-server';
import { look } from './support/screen-check';
import { MaintenanceForm, central, emptyPool, fileOf, maintenanceRole, maintenanceTask, savedMaintenance, serviceChecklist } from './support/maintenance-form';
import { cancelTasksAfterEach, headerAction, sendTask, taskState } from './support/task-actions';

/**
 * The spread keeps the id, name and password that the sign-in and the check of the saved record
 * use; the site and role are set over it because the same object addresses the tasks sent to him.
 */
const john = { ...demoUsers.john, siteId: central, roleId: maintenanceRole };

// The tests are declared once per generation. The generation is also part of each screenshot
// prefix, so the pictures of the two runs do not overwrite each other.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`asset maintenance, ${generation} server`, () => {
    const server = dispatchServerFor(generation);
    test.beforeAll(() => emptyPool(server));
    cancelTasksAfterEach();
    // The upload speed set by a test is held by the server, not by the page, so closing the page
    // does not undo it. As a hook this also runs after a failed test.
    test.afterEach(() => control(server, 'DELETE', '/webapi/faults'));

    // The settings are stored before the app opens, so that it starts at the sign-in and not at
    // the server settings panel.
    const signIn = async (app: AppPage) => {
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);
    };

    test('a maintenance task is filled with its checklist, parts, costs, a photo and a document, and saved', async ({ page }) => {
      const app = new AppPage(page, server, `maintenance-save-${generation}`);
      const form = new MaintenanceForm(page);
      await signIn(app);
      // The key is the handle for the later questions to the server, and its part before the first
      // dash returns in the names of the attached files.
      const key = await sendTask(server, john, maintenanceTask('AHU-01', { InputFieldList: serviceChecklist }));
      await form.loaded('AHU-01');
      await expect(form.root.locator('.asset-description')).toHaveText('Air Handling Unit');
      // The three tabs fit the phone's width, each label whole.
      expect(await form.tabFit()).toEqual(
        ['Action Checklist', 'Parts & Labour', 'Attachments'].map((label) => ({ label, inside: true, whole: true })),
      );
      await look(app, '1-form');

      await form.describeService('Filters and fuses replaced');
      await expect(page.locator('ion-textarea.service-description textarea')).toHaveAttribute('maxlength', String(MAX_SERVICE_DESCRIPTION_LENGTH));
      await form.fillChecklist('1520');
      await look(app, '2-checklist');

      await form.openTab('Parts & Labour');
      await form.addPart('Pocket filter F7, 592 x 592', '2');
      // The same part is added a second time on purpose: the form must join it to the existing
      // row, 2 + 1 = 3 pieces at 42.50 = 127.50, and not list it twice.
      await form.addPart('Pocket filter F7, 592 x 592', '1');
      await form.addPart('Fuse 10 A, pack of 10', '4');
      await form.fillCosts('20', '5');
      expect(await form.partRows()).toEqual([
        ['Pocket filter F7, 592 x 592', '42.50', '3', '127.50'],
        ['Fuse 10 A, pack of 10', '2.50', '4', '10.00'],
      ]);
      // The parts total is 127.50 + 10.00 = 137.50. The maintenance total adds the two costs
      // filled in above: 137.50 + 20 + 5 = 162.50.
      await expect(form.root.locator('.parts-total')).toHaveText('137.50');
      await expect(form.root.locator('.maintenance-total')).toHaveText('162.50');
      await look(app, '3-parts');

      await form.openTab('Attachments');
      await form.attach('BeforeImageDocuments', 'Camera');
      await expect(form.fileNames('BeforeImageDocuments')).toHaveText([new RegExp(`^AHU-01_${key.split('-')[0]}_\\d+\\.jpg$`)]);
      // An image that failed to load has a natural width of 0, so this proves the thumbnail shows
      // a decoded picture and not just an img element.
      await expect(form.list('BeforeImageDocuments').locator('img')).toHaveJSProperty('naturalWidth', 160);

      // The document goes up slowly: its progress shows until the server has it.
      await control(server, 'POST', '/webapi/slow-upload', { bytesPerSecond: 400_000, replyDelayMs: 1500 });
      // The wait is started before the press and awaited after it. Awaiting it here would hang,
      // since the chooser opens only through the press; starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await form.attach('MaintenanceDocuments', 'Storage');
      await (await chooser).setFiles(fileOf('service-report.pdf', 'application/pdf', 1_200_000));
      const progress = form.list('MaintenanceDocuments').locator('ion-progress-bar');
      await expect(progress).toBeVisible();
      // The bar's value is a property of the custom element, not an attribute, hence the cast.
      // Waiting for more than 0 shows that the bar moves with the upload and is not merely
      // present.
      await expect.poll(() => progress.evaluate((bar) => (bar as unknown as { value: number }).value)).toBeGreaterThan(0);
      await progress.scrollIntoViewIfNeeded();
      await look(app, '4-uploading');
      // 1,200,000 bytes at 400,000 per second take 3 seconds, and the reply comes 1.5 seconds
      // later, so the name cannot appear before about 4.5 seconds. The longer timeout leaves room
      // for that.
      await expect(form.fileNames('MaintenanceDocuments')).toHaveText([new RegExp(`^AHU-01_${key.split('-')[0]}_\\d+\\.pdf$`)], { timeout: 15_000 });
      await expect(progress).toHaveCount(0);
      await form.fileNames('MaintenanceDocuments').scrollIntoViewIfNeeded();
      // A name too long for its line beside the thumbnail breaks before its extension; one that fits stays whole.
      expect(await form.fileNameLines('BeforeImageDocuments')).toEqual([{ extension: '.jpg', extensionLines: 1, breaksBeforeExtension: true }]);
      expect(await form.fileNameLines('MaintenanceDocuments')).toEqual([{ extension: '.pdf', extensionLines: 1, breaksBeforeExtension: false }]);
      expect((await form.tabFit()).every((tab) => tab.inside && tab.whole)).toBe(true);
      await look(app, '5-attachments');

      await headerAction(page, 'Complete').click();
      await expect(page.locator('.waiting-for-task')).toBeVisible();
      // The save reaches the server after the press, so the status is polled. The record is read
      // only once the task stands at 500, or it might not be there yet.
      await expect.poll(async () => (await taskState(server, key)).statusCode).toBe(500);
      const saved = await savedMaintenance(server, key);
      expect(saved).toMatchObject({
        completed: true,
        assetCode: 'AHU-01',
        employeeId: john.userId,
        serviceDescription: 'Filters and fuses replaced',
        totalPartCost: 137.5,
        totalLabourCost: 20,
        totalOtherCost: 5,
        parts: [
          { partId: 7001, partNumber: 'FLT-592', currentCost: 42.5, quantity: 3, totalCost: 127.5 },
          { partId: 7008, partNumber: 'FUS-10', currentCost: 2.5, quantity: 4, totalCost: 10 },
        ],
      });
      // The comparison is exact in number and order: the photo first, then the document. The size
      // of 1,200,000 bytes shows that the slowed upload arrived whole.
      expect(saved.documents).toEqual([
        expect.objectContaining({ list: 'BeforeImageDocuments', fileName: expect.stringMatching(/\.jpg$/), mimeType: 'image/jpeg' }),
        expect.objectContaining({ list: 'MaintenanceDocuments', fileName: expect.stringMatching(/\.pdf$/), mimeType: 'application/pdf', sizeBytes: 1_200_000 }),
      ]);
      const results = await control(server, 'GET', `/hub/tasks/${key}/results`);
      // Checklist answers are read from the task's results, not from the maintenance record. The
      // tick is stored as the text 'True', the reading typed as '1520' as a number.
      expect(results.fields).toEqual([
        expect.objectContaining({ ActionInputID: 31, Value: 'True' }),
        expect.objectContaining({ ActionInputID: 32, Value: 1520 }),
      ]);
      await look(app, '6-saved');
    });

    test('a slow upload cancelled ends with the failure toast, and nothing is attached or stored', async ({ page }) => {
      const app = new AppPage(page, server, `maintenance-cancel-${generation}`);
      const form = new MaintenanceForm(page);
      await signIn(app);
      const key = await sendTask(server, john, maintenanceTask('LIFT-B'));
      await form.loaded('LIFT-B');
      await form.openTab('Attachments');

      // 2,000,000 bytes at 100,000 per second need 20 seconds, plus 5 for the reply, so the upload
      // is still running when Cancel is pressed.
      await control(server, 'POST', '/webapi/slow-upload', { bytesPerSecond: 100_000, replyDelayMs: 5000 });
      const chooser = page.waitForEvent('filechooser');
      await form.attach('MaintenanceDocuments', 'Storage');
      await (await chooser).setFiles(fileOf('lift-manual.pdf', 'application/pdf', 2_000_000));
      const progress = form.list('MaintenanceDocuments').locator('ion-progress-bar');
      await expect(progress).toBeVisible();
      await look(app, '1-uploading');
      await form.list('MaintenanceDocuments').getByRole('button', { name: 'Cancel' }).click();
      await expect(app.toast(/^File\/Image upload failed\.\./)).toBeVisible();
      await expect(progress).toHaveCount(0);
      await expect(form.fileNames('MaintenanceDocuments')).toHaveCount(0);
      await look(app, '2-cancelled');
      // The request fails while no record exists, and the catch turns the error into its message,
      // so that the poll can look for the 404 in it. A stored record would come back as an object
      // and not match.
      await expect.poll(async () => (await control(server, 'GET', `/hub/tasks/${key}/maintenance`).catch((error: Error) => error.message))).toMatch(/404/);
      expect((await taskState(server, key)).statusCode).not.toBe(500);
    });

    test('the asset history shows its maintenances, and a photo opens in the preview', async ({ page }) => {
      const app = new AppPage(page, server, `maintenance-history-${generation}`);
      const form = new MaintenanceForm(page);
      await signIn(app);
      await sendTask(server, john, maintenanceTask('LIFT-B'));
      await form.loaded('LIFT-B');

      await form.root.getByRole('button', { name: 'Asset History' }).click();
      const history = page.locator('app-asset-history');
      await expect(history.locator('ion-title')).toHaveText('Asset History');
      await expect(history.locator('th')).toHaveText(['Date', 'Service', 'Cost $', 'Employee']);
      await expect(history.locator('tr.history-row').first()).toContainText('Monthly inspection; door sensor cleaned');
      await expect(history.locator('tr.history-row').first()).toContainText('60.00');
      await look(app, '1-history');
      await history.getByRole('button', { name: 'Cancel' }).click();
      await expect(history).toHaveCount(0);

      await form.openTab('Attachments');
      await form.attach('AfterImageDocuments', 'Gallery');
      await expect(form.fileNames('AfterImageDocuments')).toHaveCount(1);
      await look(app, '2-photo');
      await form.list('AfterImageDocuments').locator('button.thumbnail-button').click();
      const preview = page.locator('app-view-photo');
      await expect(preview.locator('ion-title')).toHaveText('Preview');
      await expect(preview.locator('img.preview-picture')).toHaveJSProperty('naturalWidth', 160);
      await look(app, '3-preview');
      await preview.getByRole('button', { name: 'Cancel' }).click();
      await expect(preview).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).e2eDevice.pictures)).toEqual(['library']);
    });

    test('a save after a pause and a resume completes the task (500)', async ({ page }) => {
      const app = new AppPage(page, server, `maintenance-pause-${generation}`);
      const form = new MaintenanceForm(page);
      await signIn(app);
      const key = await sendTask(server, john, maintenanceTask('AHU-01'));
      await form.loaded('AHU-01');

      await headerAction(page, 'Pause').click();
      const dialog = page.locator('app-pause-modal');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await expect(dialog).toHaveCount(0);
      // The status follows the task from here: 300 while paused, 200 when resumed, 500 once
      // completed.
      await expect.poll(async () => (await taskState(server, key)).statusCode).toBe(300);
      await expect(headerAction(page, 'Resume')).toBeVisible();
      await look(app, '1-paused');
      await headerAction(page, 'Resume').click();
      await expect(headerAction(page, 'Pause')).toBeVisible();
      // The screen may change before the server does, so the form is filled only after the server
      // also counts the task as running again.
      await expect.poll(async () => (await taskState(server, key)).statusCode).toBe(200);

      await form.describeService('Belt tension checked');
      await form.openTab('Parts & Labour');
      await form.fillCosts('15', '0');
      await look(app, '2-resumed');
      await headerAction(page, 'Complete').click();
      await expect(page.locator('.waiting-for-task')).toBeVisible();
      await expect.poll(async () => (await taskState(server, key)).statusCode).toBe(500);
      // Nothing was added to the form, so the parts and documents must be saved as empty lists,
      // not left out.
      expect(await savedMaintenance(server, key)).toMatchObject({ completed: true, serviceDescription: 'Belt tension checked', totalLabourCost: 15, parts: [], documents: [] });
    });
  });
}
