/*
 * Checks which dialog each click handler of the pick-task page opens and when the page then moves
 * to the Task tab. `setUp` builds the page over a fake dialog service and a stub router that only
 * records URLs. A navigation test starts a click, settles the opened dialog's result by hand,
 * awaits the click and then reads the recorded URLs.
 */
import { describe, expect, it } from 'vitest';
import type { Router } from '@angular/router';

import { makeSession } from '../../app/shell-testing';
import type { MenuInfo } from '../../model/shared.model';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { ManualPickModalPage } from './manual-pick-modal/manual-pick-modal.page';
import { MyQueueModalPage } from './my-queue-modal/my-queue-modal.page';
import { PickLocationModalPage } from './pick-location-modal/pick-location-modal.page';
import { PickTaskPage } from './picktask.page';

function setUp(menu: MenuInfo[]) {
  const { session } = makeSession();
  session.LangMessage = { ProcessByLocation: 'Pick by Location', ByManualPick: 'Manual Pick', MyQueue: 'My Queue' };
  session.UserMenuInfo = menu;
  const dialogs = new FakeDialogs();
  const visited: string[] = [];
  const router = { navigateByUrl: async (url: string) => void visited.push(url) } as unknown as Router;
  return { page: new PickTaskPage(session, dialogs.asService(), router), dialogs, visited };
}

const withTaskTab: MenuInfo[] = [
  { MenuName: 'PickTask', MenuOrder: 1 },
  { MenuName: 'Task', MenuOrder: 2 },
];

describe('the pick-task page', () => {
  it.each([
    ['byLocationClick', PickLocationModalPage, 'Pick by Location'],
    ['manualPickClick', ManualPickModalPage, 'Manual Pick'],
    ['myQueueClick', MyQueueModalPage, 'My Queue'],
  ] as const)('%s opens its dialog anew, named by its title, with nothing passed', async (method, component, label) => {
    const t = setUp(withTaskTab);
    // The clicks are not awaited: each promise settles only after its dialog's result, and none is
    // given here.
    void t.page[method]();
    void t.page[method]();
    expect(t.dialogs.opened.map((d) => [d.component, d.inputs, d.label])).toEqual([
      [component, undefined, label],
      [component, undefined, label],
    ]);
  });

  it('goes to the Task tab after a dialog took a task, not after one closed without change', async () => {
    const t = setUp(withTaskTab);
    const unchanged = t.page.myQueueClick();
    // The result can be settled only after the click has opened the dialog; awaiting the click
    // afterwards lets any navigation finish before the URLs are read.
    t.dialogs.last.result.resolve(false);
    await unchanged;
    expect(t.visited).toEqual([]);
    const taken = t.page.byLocationClick();
    t.dialogs.last.result.resolve(true);
    await taken;
    expect(t.visited).toEqual(['/TabsPage/TaskPage']);
  });

  it('stays when the role has no Task tab', async () => {
    // Without an entry named exactly `Task`, the page returns before it calls the router, even
    // though the dialog closed with true.
    const t = setUp([{ MenuName: 'PickTask', MenuOrder: 1 }]);
    const taken = t.page.byLocationClick();
    t.dialogs.last.result.resolve(true);
    await taken;
    expect(t.visited).toEqual([]);
  });
});
