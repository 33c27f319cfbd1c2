import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { DialogHeaderComponent } from './dialog/dialog-header.component';
import { LocationRadiosComponent } from './location-radios/location-radios.component';
import { ReasonSelectComponent } from './reason-select/reason-select.component';
import { SearchableSelectComponent } from './searchable-select/searchable-select.component';

/**
 * The building blocks that pages and dialogs share: the searchable choice field, the dialog title bar, the
 * reason rows of the reason dialogs and the location rows of the location dialogs. Page and dialog modules import
 * this module; `DialogService` needs no import.
 */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SearchableSelectComponent, DialogHeaderComponent, ReasonSelectComponent, LocationRadiosComponent],
  exports: [SearchableSelectComponent, DialogHeaderComponent, ReasonSelectComponent, LocationRadiosComponent],
})
export class SharedComponentsModule {}
