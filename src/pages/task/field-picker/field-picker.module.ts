import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { FieldPickerComponent } from './field-picker.component';

/** The date and time picker of the task page's forms. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [FieldPickerComponent],
  exports: [FieldPickerComponent],
})
export class FieldPickerModule {}
