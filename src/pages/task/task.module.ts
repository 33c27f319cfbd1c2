/*
 * Loading this module registers the icons of TASK_ICONS with ionicons, as a side effect at import
 * time and not on creation of the module class. Routing then opens TaskPage, the only component
 * declared here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';

import { SharedComponentsModule } from '../../components/shared-components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { AssetMaintenanceModule } from './asset-maintenance/asset-maintenance.module';
import { ChecklistFieldsModule } from './checklist-fields/checklist-fields.module';
import { FieldPickerModule } from './field-picker/field-picker.module';
import { TaskDialogsModule } from './task-dialogs.module';
import { TASK_ICONS } from './task-icons';
import { TaskPage } from './task.page';

// The task screens' icons are part of the app and need no download.
addIcons({ ...TASK_ICONS });

/**
 * The child path is empty, so TaskPage appears at whatever path the parent route loads this module
 * under, and that parent path decides the address.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PipesModule,
    SharedComponentsModule,
    TaskDialogsModule,
    AssetMaintenanceModule,
    ChecklistFieldsModule,
    FieldPickerModule,
    RouterModule.forChild([{ path: '', component: TaskPage }]),
  ],
  declarations: [TaskPage],
})
export class TaskPageModule {}
