/*
 * Plays one exchange of wall messages between two phones at the same time, once per server
 * generation. john composes and sends from the test's own page, while olga receives in a second
 * browser context; the calls recorded by the server are checked in between. She then reads,
 * restores and deletes messages, he deletes one for himself and one for all, and the shift wall
 * closes the journey. The steps build on each other: row counts, badge numbers and the number of
 * save calls carry on from earlier steps, so moving or dropping one changes the figures after it.
 */
import { expect, test, type Locator } from '@playwright/test';
import { MAX_MESSAGE_LENGTH } from '../src/model/text-limits';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { dispatchServerFor, type Generation } from './support/dispatch-server';
import { expectAccessible } from './support/accessibility';
import { choose, expectCalls, slideAndTap } from './support/staff-screens';

// Both work maintenance at Grand Central: messages go to users who share a role.
const { john, olga } = demoUsers;

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`wall, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test('a message by role reaches the other phone; read, unread, delete, mark all read; delete for all', async ({ page, browser }) => {
      // Twice the configured limit of 60 seconds, as this single test carries both phones through
      // the whole journey.
      test.setTimeout(120_000);
      const sender = new AppPage(page, server, `wall-sender-${generation}`);
      // A context has storage of its own, so olga and john can be signed in side by side in one
      // browser.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      try {
        const receiver = new AppPage(await context.newPage(), server, `wall-receiver-${generation}`);
        const inbox = receiver.page;
        // The phones go through each stage together, but a stage starts only when both have
        // finished the one before: settings, opening, sign-in.
        await Promise.all([sender.storeServerSettings(), receiver.storeServerSettings()]);
        await Promise.all([sender.open(), receiver.open()]);
        await Promise.all([sender.signInToTabs(john.userName, john.password), receiver.signInToTabs(olga.userName, olga.password)]);
        const badge = receiver.tab('Wall').locator('ion-badge');
        await expect(receiver.tab('Wall')).toBeVisible();
        // No unread messages means no badge at all, not a 0. The tab is awaited first, because a
        // count of none would also pass before anything is drawn.
        await expect(badge).toHaveCount(0);

        // john composes: the roles are his own, the users those who share the role, himself left out.
        await sender.tab('Wall').click();
        const compose = page.locator('app-wall .compose');
        await expect(compose).toBeVisible();
        // Submitting the empty form brings up all three errors, in the order of the fields.
        await compose.locator('ion-button.wall-submit').click();
        await expect(compose.locator('.formError')).toHaveText(['Role is required', 'User is required', 'Message is required']);
        expect(await choose(page, compose, 'Role *', ['Maintenance'])).toEqual(['Maintenance']);
        expect(await choose(page, compose, 'User *', ['Ольга Петрова'])).toEqual(['Ольга Петрова']);
        await compose.locator('ion-checkbox.important-box').click();
        const text = compose.locator('ion-textarea.message-text textarea');
        // The limit is the app's own constant, so the test follows a change to it; an attribute is
        // text, hence the conversion.
        await expect(text).toHaveAttribute('maxlength', String(MAX_MESSAGE_LENGTH));
        await text.fill('The chiller in PLANT-1 is leaking');
        await sender.shot('1-compose');
        await expectAccessible(page, 'wall: compose');
        await compose.locator('ion-button.wall-submit').click();
        await expect(sender.toast('Message sent.')).toBeVisible();
        // The emptied field shows that the form was reset after sending. The important box was
        // reset too: the second message leaves it alone and is expected below with IsImportant
        // false.
        await expect(text).toHaveValue('');
        // A second one, to all users of the role through the "All" boxes.
        await compose.locator('ion-checkbox.all-roles').click();
        await compose.locator('ion-checkbox.all-users').click();
        await text.fill('Spare filters are in the store room');
        await compose.locator('ion-button.wall-submit').click();
        // The first message's toast may still be up, and two matches would fail without first().
        // The two recorded calls below are what prove the second sending.
        await expect(sender.toast('Message sent.').first()).toBeVisible();
        const sent = await expectCalls(server, 'SaveUserMessage', 2, john.userId);
        // User 2 is john and '5' is olga. The "All" boxes lead to the same '5' as choosing her by
        // name, so the sender isn't among the recipients.
        expect(sent.map((call) => call.request.Result)).toEqual([
          { FromUserID: 2, Message: 'The chiller in PLANT-1 is leaking', IsImportant: true, ToUserID: '5' },
          { FromUserID: 2, Message: 'Spare filters are in the store room', IsImportant: false, ToUserID: '5' },
        ]);

        // olga hears of each: the notice and one more on the badge.
        await expect(receiver.toast('New message: Spare filters are in the store room')).toBeVisible();
        await expect(badge).toHaveText('2');
        await receiver.shot('2-notified');
        // The notices stay until closed.
        const notices = inbox.locator('ion-toast').filter({ hasText: 'New message:' });
        await expect(async () => {
          // Closes from the last to the first: the locators go by position, so removing a later
          // notice leaves the earlier positions valid.
          for (const notice of (await notices.all()).reverse()) {
            // A click that can't be made within a second is ignored here; the count below then
            // fails and the whole block is tried again, for up to 15 seconds.
            await notice.locator('button', { hasText: /ok/i }).click({ timeout: 1000 }).catch(() => undefined);
          }
          await expect(notices).toHaveCount(0, { timeout: 1000 });
        }).toPass({ timeout: 15_000 });
        await receiver.tab('Wall').click();
        await inbox.locator('app-wall ion-segment-button', { hasText: 'Received' }).click();
        const rows = inbox.locator('app-wall .received-list ion-item-sliding');
        await expect(rows).toHaveCount(2);
        const row = (message: string): Locator => rows.filter({ hasText: message });
        const chiller = row('The chiller in PLANT-1 is leaking');
        await expect(chiller.locator('.important-mark')).toHaveText('!');
        // This class marks an unread message and mediumdark a read one; the checks below tell the
        // two states apart by them.
        await expect(chiller.locator('.message-text')).toHaveClass(/largeextradark/);
        await expect(chiller.locator('.message-head')).toContainText('John Carter');
        await expect(chiller.locator('.message-head')).toContainText(/\d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M/);
        await receiver.shot('3-received');
        await expectAccessible(inbox, 'wall: received');

        // The badge follows the unread rows: this tap takes it from 2 to 1, and Unread brings it
        // back to 2. The row is therefore unread when it is deleted, and the drop to 1 shows that
        // deletion also takes it out of the count.
        await chiller.locator('ion-item').click();
        await expect(chiller.locator('.message-text')).toHaveClass(/mediumdark/);
        await expect(badge).toHaveText('1');
        await slideAndTap(chiller, 'end', 'Unread');
        await expect(chiller.locator('.message-text')).toHaveClass(/largeextradark/);
        await expect(badge).toHaveText('2');
        await slideAndTap(chiller, 'end', 'Delete');
        await expect(rows).toHaveCount(1);
        await expect(badge).toHaveText('1');
        await receiver.shot('4-one-left');

        await inbox.locator('app-wall ion-checkbox.mark-all-box').click();
        await inbox.locator('app-wall ion-button.mark-all-submit').click();
        await expect(badge).toHaveCount(0);
        // With nothing left unread, the box for marking all goes away along with the badge.
        await expect(inbox.locator('app-wall ion-checkbox.mark-all-box')).toHaveCount(0);
        await expect(row('Spare filters').locator('.message-text')).toHaveClass(/mediumdark/);
        await receiver.shot('5-all-read');
        await expectAccessible(inbox, 'wall: all read');

        // The row's actions button offers its slide's options without the slide, by keyboard too.
        const spareActions = row('Spare filters').getByRole('button', { name: /^Message actions: John Carter, / });
        await spareActions.focus();
        await inbox.keyboard.press('Enter');
        const inboxSheet = inbox.locator('ion-action-sheet');
        await expect(inboxSheet.getByRole('button')).toHaveText(['Unread', 'Delete', 'Cancel']);
        await receiver.shot('5a-row-actions', { whileBusy: true });
        await expectAccessible(inbox, 'wall: a received row\'s actions');
        await inboxSheet.getByRole('button', { name: 'Unread' }).click();
        await expect(inboxSheet).toHaveCount(0);
        // The message is unread again, so olga holds one unread row when john later deletes it for
        // all.
        await expect(row('Spare filters').locator('.message-text')).toHaveClass(/largeextradark/);
        await expect(badge).toHaveText('1');

        // john deletes the second one for all: it leaves olga's list too.
        await page.locator('app-wall ion-segment-button', { hasText: 'Sent' }).click();
        const sentRows = page.locator('app-wall .sent-list ion-item-sliding');
        // Newest first, after the two of the demo data.
        await expect(sentRows).toHaveCount(4);
        // Two demo rows and two new ones make four, although olga has deleted the chiller message:
        // her deletion left john's Sent list as it was.
        await expect(sentRows.nth(0)).toContainText('Ольга Петрова');
        await expect(sentRows.nth(0)).toContainText('Spare filters are in the store room');
        await sender.shot('6-sent');
        await expectAccessible(page, 'wall: sent');
        // On a screen that holds fewer rows (a small phone, or large display settings) the list scrolls:
        // its rows are still reached by keyboard.
        await page.setViewportSize({ width: 390, height: 340 });
        // Makes sure the list really overflows at this height, or the check after it would not
        // cover a scrolling list. It polls because the layout may settle a little after the
        // resize.
        await expect
          .poll(() => page.locator('app-wall ion-content').evaluate(async (content: any) => {
            const scroller: HTMLElement = await content.getScrollElement();
            return scroller.scrollHeight > scroller.clientHeight;
          }))
          .toBe(true);
        await expectAccessible(page, 'wall: sent, scrolling');
        await sender.shot('6a-sent-scrolling');
        // john deletes the chiller message for himself through its row's actions.
        await sentRows.filter({ hasText: 'The chiller in PLANT-1 is leaking' }).getByRole('button', { name: /^Message actions: / }).click();
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet.getByRole('button')).toHaveText(['Delete', 'Delete for all', 'Cancel']);
        await expectAccessible(page, 'wall: a sent row\'s actions');
        await sender.shot('6b-sent-row-actions', { whileBusy: true });
        // The exact name is needed: without it, 'Delete' would match 'Delete for all' as well.
        await sheet.getByRole('button', { name: 'Delete', exact: true }).click();
        await expect(sentRows).toHaveCount(3);
        // Sending and deleting go through the same call, so john's two messages and this deletion
        // make three, and the deletion is at index 2.
        const deletes = await expectCalls(server, 'SaveUserMessage', 3, john.userId);
        expect(deletes[2].request).toMatchObject({ SaveType: 3, Result: { FromUserID: 2 } });
        // Deleting for himself leaves the flag out of the request altogether, rather than sending
        // it as false.
        expect(deletes[2].request.IsAllUserDelete).toBeUndefined();
        await page.setViewportSize({ width: 390, height: 844 });
        // This option lies behind the opposite slide, 'start', from the ones olga used at 'end'.
        // Sent rows go from 3 to 2, the demo messages alone.
        await slideAndTap(sentRows.filter({ hasText: 'Spare filters are in the store room' }), 'start', 'Delete for all');
        await expect(sentRows).toHaveCount(2);
        // olga's list is reloaded before it is read. It held only this message, as she had deleted
        // the other herself, so it ends up empty.
        await inbox.locator('app-wall ion-button.refresh').click();
        await expect(rows).toHaveCount(0);
        await receiver.shot('7-deleted-for-all');

        // The wall of john's shift.
        await page.locator('app-wall ion-segment-button', { hasText: 'Wall' }).click();
        await expect(page.locator('app-wall .wall-entry')).toContainText([
          'Today: a VIP guest arrives in room 104 at noon.',
          'Morning briefing at 7:30 in the staff room.',
        ]);
        await sender.shot('8-wall');
        await expectAccessible(page, 'wall: shift wall');
      } finally {
        // The test opened this context itself, so it also closes it, even when a step above has
        // failed.
        await context.close();
      }
    });
  });
}
