import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { LongPressDirective } from './long-press.directive';
import { TabsPage } from './tabs.page';

/** The tab shell; its route and the child routes of the five tab pages are in the app's route table. */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule, PipesModule],
  declarations: [TabsPage, LongPressDirective],
  exports: [TabsPage],
})
export class TabsPageModule {}
