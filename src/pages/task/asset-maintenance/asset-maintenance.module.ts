import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attach, closeCircleOutline, documentOutline, trashOutline } from 'ionicons/icons';

import { SharedComponentsModule } from '../../../components/shared-components.module';
import { PipesModule } from '../../../pipes/pipes.module';
import { ChecklistFieldsModule } from '../checklist-fields/checklist-fields.module';
import { FieldPickerModule } from '../field-picker/field-picker.module';
import { AssetMaintenanceFormComponent } from './asset-maintenance-form.component';
import { MaintenanceAttachmentsComponent } from './maintenance-attachments.component';

// The form's icons are part of the app and need no download.
addIcons({ attach, 'close-circle-outline': closeCircleOutline, 'document-outline': documentOutline, 'trash-outline': trashOutline });

/** The asset-maintenance screen of the task page. */
@NgModule({
  imports: [CommonModule, IonicModule, ReactiveFormsModule, PipesModule, SharedComponentsModule, FieldPickerModule, ChecklistFieldsModule],
  declarations: [AssetMaintenanceFormComponent, MaintenanceAttachmentsComponent],
  exports: [AssetMaintenanceFormComponent],
})
export class AssetMaintenanceModule {}
