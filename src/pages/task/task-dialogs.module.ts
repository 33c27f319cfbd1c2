import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../components/shared-components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { AssetHistoryPage } from './asset-history/asset-history.page';
import { FieldPickerModule } from './field-picker/field-picker.module';
import { ForwardModalPage } from './forward-modal/forward-modal.page';
import { MoreInfoModalPage } from './more-info-modal/more-info-modal.page';
import { ParkModalPage } from './park-modal/park-modal.page';
import { PauseModalPage } from './pause-modal/pause-modal.page';
import { SkipModalPage } from './skip-modal/skip-modal.page';
import { ViewPhotoPage } from './view-photo/view-photo.page';

/** The dialogs of the task page, opened through `DialogService`, each created anew at every opening. */
@NgModule({
  imports: [CommonModule, IonicModule, PipesModule, SharedComponentsModule, FieldPickerModule],
  declarations: [PauseModalPage, SkipModalPage, ParkModalPage, ForwardModalPage, MoreInfoModalPage, AssetHistoryPage, ViewPhotoPage],
})
export class TaskDialogsModule {}
