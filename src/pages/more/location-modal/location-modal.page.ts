import { Component, OnInit } from '@angular/core';

import type { ServiceRequest } from '../../../model/request.model';
import type { LocationGetBySiteIDResponse, ServiceResponse } from '../../../model/response.model';
import type { LocationInfo } from '../../../model/shared.model';
import { dropdownSort } from '../../../service/dropdown-sort';
import { searchRows } from '../../../service/search-rows';
import { StatusDialog } from '../status-dialog';

/**
 * Tells the server where the user is now: every location of the site (whatever its status), found by
 * its code. Closes with true, after the change and from its close control alike.
 */
@Component({
  selector: 'app-location-modal',
  templateUrl: 'location-modal.page.html',
  styleUrls: ['../more-dialog.scss', 'location-modal.page.scss'],
  standalone: false,
})
export class LocationModalPage extends StatusDialog implements OnInit {
  itemListAll: LocationInfo[] = [];
  itemList: LocationInfo[] = [];
  searchText = '';
  selectedItem?: LocationInfo;

  ngOnInit(): void {
    this.send<LocationGetBySiteIDResponse>('LocationGetBySiteID', null, 'CharyWorkArea', (list) => {
      this.itemListAll = Array.isArray(list.ResultList) ? list.ResultList.filter((row) => !!row) : [];
      this.onSearch(this.searchText);
    });
  }

  get showLocationError(): boolean {
    return this.submitAttempt && !this.selectedItem;
  }

  /** The rows whose code holds the typed text, ignoring case; every row for no text. By code. */
  onSearch(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.itemList = dropdownSort(searchRows(this.itemListAll, 'LocationCode', this.searchText), 'LocationCode');
  }

  clear(): void {
    this.onSearch('');
  }

  /** A search never changes the choice, even when it hides the chosen row. */
  onRadioSelectionChange(row: LocationInfo | null | undefined): void {
    if (row) this.selectedItem = row;
  }

  /** The radio of a row is on when its code is the chosen row's. */
  readonly sameCode = (a: LocationInfo | null | undefined, b: LocationInfo | null | undefined): boolean =>
    !!a && !!b && a.LocationCode === b.LocationCode;

  submitClick(): void {
    this.submitAttempt = true;
    if (!this.selectedItem) return;
    const request: ServiceRequest = { ID: this.selectedItem.LocationID };
    this.send<ServiceResponse>('ChangeLocation', request, 'Location', () => {
      void this.session.showSuccessMessage(this.text('ChangeLocationSuccess'));
      this.close(true);
    });
  }

  dismiss(): void {
    this.close(true);
  }
}
