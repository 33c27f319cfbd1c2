import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../../components/shared-components.module';
import { PipesModule } from '../../../pipes/pipes.module';
import { ChecklistFieldsComponent } from './checklist-fields.component';

/** The checklist rows of the task screen and of the maintenance form. */
@NgModule({
  imports: [CommonModule, IonicModule, ReactiveFormsModule, PipesModule, SharedComponentsModule],
  declarations: [ChecklistFieldsComponent],
  exports: [ChecklistFieldsComponent],
})
export class ChecklistFieldsModule {}
