/*
 * Puts the custom-task page at the empty child path, so it appears under whatever path a parent
 * route gives this module. The modal form has no route here; it is declared because it is not
 * standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../components/shared-components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { CustomTaskModalPage } from './custom-task-modal.page';
import { CustomTaskPage } from './customtask.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ReactiveFormsModule,
    PipesModule,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: CustomTaskPage }]),
  ],
  declarations: [CustomTaskPage, CustomTaskModalPage],
})
export class CustomTaskPageModule {}
