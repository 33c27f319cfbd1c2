import { Component, type Type } from '@angular/core';
import { Router } from '@angular/router';

import { DialogService } from '../../components/dialog/dialog.service';
import { logLevel } from '../../const/log-level';
import { PageRoutingNames, TABS_ROUTE_PREFIX } from '../../const/page-routing-names';
import { SessionService } from '../../service/session.service';
import { ManualPickModalPage } from './manual-pick-modal/manual-pick-modal.page';
import { MyQueueModalPage } from './my-queue-modal/my-queue-modal.page';
import { PickLocationModalPage } from './pick-location-modal/pick-location-modal.page';

/** The menu name of the Task tab. */
const TASK_MENU_NAME = 'Task';

/**
 * The page of the "PickTask" tab: three ways to take work by choice, each in a dialog of its own (by
 * location, manual pick from the eligible tasks, the user's own queue). When a dialog closes having
 * taken a task (or given the current one up), the app goes to the Task tab, which shows it.
 */
@Component({
  selector: 'app-picktask',
  templateUrl: 'picktask.page.html',
  styleUrls: ['picktask.page.scss'],
  standalone: false,
})
export class PickTaskPage {
  constructor(
    private readonly session: SessionService,
    private readonly dialogs: DialogService,
    private readonly router: Router,
  ) {}

  text(key: string): string {
    return this.session.langText(key);
  }

  get title(): string {
    return this.text('PickTask');
  }

  byLocationClick(): Promise<void> {
    return this.openDialog(PickLocationModalPage, 'ProcessByLocation');
  }

  manualPickClick(): Promise<void> {
    return this.openDialog(ManualPickModalPage, 'ByManualPick');
  }

  myQueueClick(): Promise<void> {
    return this.openDialog(MyQueueModalPage, 'MyQueue');
  }

  private async openDialog(component: Type<unknown>, titleKey: string): Promise<void> {
    const changed = await this.dialogs.open(component, undefined, false, this.text(titleKey));
    if (changed === true) await this.showTaskTab();
  }

  /** Goes to the Task tab, when the role's menu has one. */
  private async showTaskTab(): Promise<void> {
    const menu = this.session.UserMenuInfo;
    if (!Array.isArray(menu) || !menu.some((entry) => entry?.MenuName === TASK_MENU_NAME)) return;
    try {
      await this.router.navigateByUrl(TABS_ROUTE_PREFIX + PageRoutingNames.TaskPage);
    } catch (failure) {
      this.session.log('Unable to open the Task tab: ' + String(failure), logLevel.Error);
    }
  }
}
