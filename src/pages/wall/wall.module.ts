/*
 * Declares `WallPage` and routes the empty child path to it, so the path this module is mounted
 * under shows the page, with shared components and pipes at hand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../components/shared-components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { WallPage } from './wall.page';

@NgModule({
  imports: [CommonModule, IonicModule, PipesModule, SharedComponentsModule, RouterModule.forChild([{ path: '', component: WallPage }])],
  declarations: [WallPage],
})
export class WallPageModule {}
