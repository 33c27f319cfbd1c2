/*
 * Lets the user hand a breaker job to someone else on the site. Opening the dialog loads the
 * candidates, and the chosen row is held in the form as a whole object from which the id is read
 * on submit. The history id is stored in the session only when the server accepts.
 */
import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import type { EnableBreakerJobRequest } from '../../../model/request.model';
import type { BreakerJobUserGetBySiteIDResponse, SaveResponse } from '../../../model/response.model';
import type { UserDetail } from '../../../model/shared.model';
import { dropdownSort } from '../../../service/dropdown-sort';
import { StatusDialog } from '../status-dialog';

/**
 * Breaker job on: the user chooses another user of the site from the server's list. Closes with 1
 * once the server opened the breaker job, with 0 from its close control.
 */
@Component({
  selector: 'app-breaker-job-modal',
  templateUrl: 'breaker-job-modal.page.html',
  styleUrls: ['../more-dialog.scss'],
  standalone: false,
})
export class BreakerJobModalPage extends StatusDialog implements OnInit {
  itemList: UserDetail[] = [];
  readonly form = new FormGroup({
    UserID: new FormControl<UserDetail | undefined>(undefined, { nonNullable: true, validators: Validators.required }),
  });

  ngOnInit(): void {
    this.send<BreakerJobUserGetBySiteIDResponse>('BreakerJobUserGetBySiteID', null, 'CharyWorkArea', (list) => {
      // A reply without a usable array gives an empty list. Null rows are dropped before their id
      // is read, and the user's own row is left out.
      const rows = Array.isArray(list.ResultList) ? list.ResultList : [];
      this.itemList = dropdownSort(
        rows.filter((row) => !!row && row.UserID !== this.session.UserID),
        'UserName',
      );
    });
  }

  /** The chosen user's id. */
  get SelectedUserID(): number | undefined {
    return this.form.controls.UserID.value?.UserID;
  }

  get showUserError(): boolean {
    // The error row waits for the first submit, then follows the control.
    return this.submitAttempt && this.form.controls.UserID.invalid;
  }

  submitClick(): void {
    this.submitAttempt = true;
    if (this.form.invalid) return;
    const request: EnableBreakerJobRequest = { BreakerUserID: this.SelectedUserID };
    this.send<SaveResponse>('EnableBreakerJob', request, 'BreakerJob', (saved) => {
      // Stored before closing, so the opener finds the new id when it receives 1.
      this.session.BreakerJobHistoryID = saved.ID;
      void this.session.showSuccessMessage(this.text('EnableBreakerJobSuccess'));
      this.close(1);
    });
  }

  dismiss(): void {
    this.close(0);
  }
}
