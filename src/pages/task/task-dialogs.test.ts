import { afterEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';

import { DialogService } from '../../components/dialog/dialog.service';
import type { TaskInfo } from '../../model/shared.model';
import { fakeDevice } from '../../app/shell-testing';
import { DeviceInfo } from '../../platform/device-info';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { TaskParkService } from '../../service/task-park.service';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { makeTaskDesk, serverTask } from '../../testing/task-desk';
import { ForwardModalPage } from './forward-modal/forward-modal.page';
import { MoreInfoModalPage } from './more-info-modal/more-info-modal.page';
import { ParkModalPage } from './park-modal/park-modal.page';
import { PauseModalPage } from './pause-modal/pause-modal.page';
import { SkipModalPage } from './skip-modal/skip-modal.page';
import { TaskDialogsModule } from './task-dialogs.module';

/** Draws the dialog for the task, as the dialog opener would create it. */
async function draw<C extends { task?: TaskInfo }>(component: Type<C>, task: TaskInfo, prepare?: (t: Awaited<ReturnType<typeof makeTaskDesk>>) => void) {
  const t = await makeTaskDesk();
  t.session.LangMessage = { ...t.session.LangMessage, Pause: 'Pause', SkipTask: 'Skip Task', ForwardTask: 'Forward Task', MoreInfo: 'More Information', Submit: 'Submit', Sleep: 'Sleep' };
  prepare?.(t);
  const dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    imports: [TaskDialogsModule],
    providers: [
      { provide: SessionService, useValue: t.session },
      { provide: SignalRService, useValue: t.hub },
      { provide: DialogService, useValue: dialogs },
      { provide: DeviceInfo, useValue: fakeDevice('android') },
      { provide: TaskParkService, useValue: t.parks },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.componentInstance.task = task;
  fixture.detectChanges();
  await fixture.whenStable();
  return { ...t, fixture, dialogs, root: fixture.nativeElement as HTMLElement, dialog: fixture.componentInstance };
}

afterEach(() => TestBed.resetTestingModule());

describe('the task dialogs as drawn', () => {
  it.each<[string, Type<{ task?: TaskInfo }>, string]>([
    ['pause', PauseModalPage, 'Pause'],
    ['park', ParkModalPage, 'Park'],
    ['skip', SkipModalPage, 'Skip Task'],
    ['forward', ForwardModalPage, 'Forward Task'],
    ['more information', MoreInfoModalPage, 'More Information'],
  ])('the %s dialog has its title bar with a named close control at its start', async (_name, component, title) => {
    const t = await draw(component, serverTask(1));
    expect(t.root.querySelector('app-dialog-header ion-title')?.textContent?.trim()).toBe(title);
    const close = t.root.querySelector('app-dialog-header ion-buttons[slot="start"] ion-button');
    expect(close?.getAttribute('aria-label')).toBe('Close');
    (close as HTMLElement).click();
    expect(t.dialogs.closed).toEqual([component === MoreInfoModalPage]);
  });

  it('Submit is disabled while the pause is out', async () => {
    const t = await draw(PauseModalPage, serverTask(1), (d) => (d.session.CommentList = [{ CommentID: 1, CommentTypeID: 3, TaskCategoryID: 7, CommentText: 'Break', IsDefault: true }]));
    const submit = t.root.querySelector('ion-button.dialog-submit') as HTMLElement & { disabled: boolean };
    expect(submit.textContent?.trim()).toBe('Submit');
    submit.click();
    t.fixture.detectChanges();
    expect(submit.disabled).toBe(true);
    t.hub.pending('TaskPauseResumeUpdate').reply({ SuccessCode: 0, ErrorCode: '-1' });
    t.fixture.detectChanges();
    expect(submit.disabled).toBe(false);
  });

  it('the skip dialog of a special task shows the sleep box and Sleep Till; its rows follow the entries', async () => {
    const t = await draw(SkipModalPage, serverTask(1, { SleepTimeInSeconds: 0 }), (d) => {
      d.session.RoleID = 2;
      d.session.SpecialTaskInfo = { RoleIDs: [2], TaskCategoryIDs: [7], DefaultSleepTill_InSecs: undefined };
    });
    const box = t.root.querySelector('ion-checkbox.sleep-box') as HTMLElement & { checked: boolean };
    expect([box.textContent?.trim(), box.checked]).toEqual(['Sleep', true]);
    expect(t.root.querySelector('.sleep-till .field-label')?.textContent).toBe('Sleep Till');
    expect(t.root.querySelector('.sleep-till-value')?.textContent).toBe('—');
    (t.root.querySelector('ion-button.dialog-submit') as HTMLElement).click();
    t.fixture.detectChanges();
    expect(Array.from(t.root.querySelectorAll('.formErrorRow')).map((row) => row.textContent?.trim())).toEqual([
      'Comments is required',
      'Sleep time is required',
    ]);
  });

  it('the forward dialog offers the users in a searchable list labelled "Forward User"', async () => {
    const t = await draw(ForwardModalPage, serverTask(1));
    t.hub.pending('TaskDetailGetByTaskID').reply({ SuccessCode: 1, UserList: [{ UserID: 2, UserName: 'john' }] });
    t.fixture.detectChanges();
    const selects = t.root.querySelectorAll('app-searchable-select');
    expect(selects).toHaveLength(2);
    expect(selects[0].querySelector('.select-label')?.textContent).toBe('Forward User');
    expect(selects[1].querySelector('.select-label')?.textContent).toBe('Comments *');
  });

  it('more information shows the markup formatted, its line breaks kept, blank runs collapsed, and nothing in it runs', async () => {
    const info =
      'First line\nSecond   line <b>bold</b><script>window.__ran = 1</script>' +
      '<img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">link</a>';
    const t = await draw(MoreInfoModalPage, serverTask(1, { TaskMoreInfo: info }));
    const body = t.root.querySelector('.more-info') as HTMLElement;
    expect(body.innerHTML).not.toMatch(/<script|onerror/i);
    expect(body.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/i);
    expect(body.querySelector('b')?.textContent).toBe('bold');
    expect(body.textContent).toContain('First line\nSecond   line');
    expect(getComputedStyle(body).whiteSpace).toBe('pre-line');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
