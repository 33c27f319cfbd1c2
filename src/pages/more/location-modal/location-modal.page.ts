import { Component, OnInit } from '@angular/core';

import { LocationChoice } from '../../../components/location-radios/location-choice';
import type { ServiceRequest } from '../../../model/request.model';
import type { LocationGetBySiteIDResponse, ServiceResponse } from '../../../model/response.model';
import { StatusDialog } from '../status-dialog';

/**
 * Tells the server where the user is now: every location of the site (whatever its status), in the
 * order of their codes, found by its code. Closes with true, after the change and from its close
 * control alike.
 */
@Component({
  selector: 'app-location-modal',
  templateUrl: 'location-modal.page.html',
  styleUrls: ['../more-dialog.scss', 'location-modal.page.scss'],
  standalone: false,
})
export class LocationModalPage extends StatusDialog implements OnInit {
  readonly locations = new LocationChoice({ byCode: true });

  ngOnInit(): void {
    this.send<LocationGetBySiteIDResponse>('LocationGetBySiteID', null, 'CharyWorkArea', (list) => this.locations.setRows(list.ResultList));
  }

  get showLocationError(): boolean {
    return this.submitAttempt && !this.locations.selectedItem;
  }

  submitClick(): void {
    this.submitAttempt = true;
    const chosen = this.locations.selectedItem;
    if (!chosen) return;
    const request: ServiceRequest = { ID: chosen.LocationID };
    this.send<ServiceResponse>('ChangeLocation', request, 'Location', () => {
      void this.session.showSuccessMessage(this.text('ChangeLocationSuccess'));
      this.close(true);
    });
  }

  dismiss(): void {
    this.close(true);
  }
}
