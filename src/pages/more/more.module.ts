import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../components/shared-components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BreakerJobModalPage } from './breaker-job-modal/breaker-job-modal.page';
import { ChangePinModalPage } from './change-pin-modal/change-pin-modal.page';
import { ChangeWorkAreaModalPage } from './change-work-area-modal/change-work-area-modal.page';
import { DNDModalPage } from './dnd-modal/dnd-modal.page';
import { LocationModalPage } from './location-modal/location-modal.page';
import { MorePage } from './more.page';

/** The More tab with its status and account dialogs. */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ReactiveFormsModule,
    PipesModule,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: MorePage }]),
  ],
  declarations: [MorePage, DNDModalPage, BreakerJobModalPage, ChangeWorkAreaModalPage, LocationModalPage, ChangePinModalPage],
})
export class MorePageModule {}
