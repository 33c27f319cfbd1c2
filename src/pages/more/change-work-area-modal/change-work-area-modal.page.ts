import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import type { EnableChangeWorkAreaRequest } from '../../../model/request.model';
import type { SaveResponse, ServiceResponse, WorkAreaGetBySiteIDResponse } from '../../../model/response.model';
import type { WorkArea } from '../../../model/shared.model';
import { dropdownSort } from '../../../service/dropdown-sort';
import { isOpenPeriod } from '../../../service/hub-reply';
import { StatusDialog } from '../status-dialog';
import { areasOfGroups, secondaryAreasOf, workAreaListOf, workGroupsOf } from './work-area-choice';

/** Screen name of the error texts of the work-area change and its restore. */
const CHANGE_SCREEN = 'EnableChangeWorkArea';

/**
 * The change of the user's work areas: groups, then their areas as primary and the remaining ones as
 * secondary areas, each list in the order the user ticks; and, while a change is open, the restore of
 * the user's own areas. Closes with true after either succeeded, with false from its close control.
 */
@Component({
  selector: 'app-change-work-area-modal',
  templateUrl: 'change-work-area-modal.page.html',
  styleUrls: ['../more-dialog.scss'],
  standalone: false,
})
export class ChangeWorkAreaModalPage extends StatusDialog implements OnInit {
  /** Every row of the server's reply, in its order. */
  itemList: WorkArea[] = [];
  workGroupList: WorkArea[] = [];
  workAreaList: WorkArea[] = [];
  secondaryWAList: WorkArea[] = [];
  readonly form = new FormGroup({
    WorkGroupList: new FormControl<WorkArea[]>([], { nonNullable: true, validators: Validators.required }),
    WorkAreaList: new FormControl<WorkArea[]>([], { nonNullable: true, validators: Validators.required }),
    SecondaryWorkAreaList: new FormControl<WorkArea[]>([], { nonNullable: true }),
  });

  ngOnInit(): void {
    this.loadWorkGroup();
  }

  get selectedWorkGroupList(): WorkArea[] {
    return this.form.controls.WorkGroupList.value;
  }
  get selectedWorkAreaList(): WorkArea[] {
    return this.form.controls.WorkAreaList.value;
  }
  get selectedSecondaryWAList(): WorkArea[] {
    return this.form.controls.SecondaryWorkAreaList.value;
  }

  /** The restore is offered while a change of the user's areas is open. */
  get canRestore(): boolean {
    return isOpenPeriod(this.session.ChangeWorkAreaHistoryID);
  }

  showError(control: 'WorkGroupList' | 'WorkAreaList'): boolean {
    return this.submitAttempt && this.form.controls[control].invalid;
  }

  loadWorkGroup(): void {
    this.workGroupList = [];
    this.form.controls.WorkGroupList.setValue([]);
    this.send<WorkAreaGetBySiteIDResponse>('WorkAreaGetBySiteID', null, 'WorkGroup', (list) => {
      this.itemList = Array.isArray(list.ResultList) ? list.ResultList : [];
      this.workGroupList = dropdownSort(workGroupsOf(this.itemList), 'WorkGroupName');
    });
  }

  /** New groups: their areas are offered, and the area choices are made afresh. */
  onWorkGroupChange(): void {
    this.workAreaList = dropdownSort(areasOfGroups(this.itemList, this.selectedWorkGroupList), 'WorkAreaName');
    this.form.controls.WorkAreaList.setValue([]);
    this.onWorkAreaChange();
  }

  /** New primary areas: the others are offered as secondary, and the secondary choice is made afresh. */
  onWorkAreaChange(): void {
    this.secondaryWAList = secondaryAreasOf(this.workAreaList, this.selectedWorkAreaList);
    this.form.controls.SecondaryWorkAreaList.setValue([]);
  }

  /**
   * Sends the chosen areas. The session store keeps them (`ChangeWorkAreaList`, which the breaker-job
   * disable sends) only once the server has taken them.
   */
  submitClick(): void {
    this.submitAttempt = true;
    if (this.form.invalid) return;
    const list = workAreaListOf(this.selectedWorkAreaList, this.selectedSecondaryWAList);
    const request: EnableChangeWorkAreaRequest = { WorkAreaList: list };
    this.send<SaveResponse>('EnableChangeWorkArea', request, CHANGE_SCREEN, (saved) => {
      this.session.ChangeWorkAreaHistoryID = saved.ID;
      this.session.ChangeWorkAreaList = list;
      void this.session.showSuccessMessage(this.text('ChangeWAEnableSuccess'));
      this.close(true);
    });
  }

  /** Gives the user's own areas back: ends the open change. */
  restoreClick(): void {
    const request = this.session.GetUserSessionInfoUpdateRequest(false);
    request.ID = this.session.ChangeWorkAreaHistoryID;
    this.send<ServiceResponse>('DisableChangeWorkArea', request, CHANGE_SCREEN, () => {
      this.session.ChangeWorkAreaHistoryID = undefined;
      this.session.ChangeWorkAreaList = undefined;
      void this.session.showSuccessMessage(this.text('ChangeWARestoreSuccess'));
      this.close(true);
    });
  }

  dismiss(): void {
    this.close(false);
  }
}
