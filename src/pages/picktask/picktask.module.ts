import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../components/shared-components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { ManualPickModalPage } from './manual-pick-modal/manual-pick-modal.page';
import { MyQueueModalPage } from './my-queue-modal/my-queue-modal.page';
import { PickDialogFooterComponent } from './pick-dialog-footer.component';
import { PickLocationModalPage } from './pick-location-modal/pick-location-modal.page';
import { PickTaskPage } from './picktask.page';
import { TaskLinesComponent } from './task-lines.component';

/** The pick-task page and its three dialogs, each created anew at every opening. */
@NgModule({
  imports: [CommonModule, IonicModule, PipesModule, SharedComponentsModule, RouterModule.forChild([{ path: '', component: PickTaskPage }])],
  declarations: [PickTaskPage, PickLocationModalPage, ManualPickModalPage, MyQueueModalPage, TaskLinesComponent, PickDialogFooterComponent],
})
export class PickTaskPageModule {}
