import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { DialogHeaderComponent } from './dialog/dialog-header.component';
import { ReasonSelectComponent } from './reason-select/reason-select.component';
import { SearchableSelectComponent } from './searchable-select/searchable-select.component';

/**
 * The building blocks that pages and dialogs share: the searchable choice field, the dialog title bar and the
 * reason rows of the reason dialogs. Page and dialog modules import this module; `DialogService` needs no import.
 */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SearchableSelectComponent, DialogHeaderComponent, ReasonSelectComponent],
  exports: [SearchableSelectComponent, DialogHeaderComponent, ReasonSelectComponent],
})
export class SharedComponentsModule {}
