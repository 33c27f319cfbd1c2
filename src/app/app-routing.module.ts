import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { PageRoutingNames } from '../const/page-routing-names';
import { tabsPageGuard } from '../pages/tabs/tabs-page.guard';
import { TabsPage } from '../pages/tabs/tabs.page';

/**
 * The route table. "home" and "LoginPage" both show the sign-in page ("LoginPage" is where the error
 * page's reload lands); "TabsPage" is the tab shell with the five tab pages as its children, open
 * only while a menu is loaded; "ErrorPage" is reached as root after a failed language load.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'TabsPage',
    component: TabsPage,
    canActivate: [tabsPageGuard],
    children: [
      {
        path: PageRoutingNames.TaskPage,
        loadChildren: () => import('../pages/task/task.module').then((m) => m.TaskPageModule),
      },
      {
        path: PageRoutingNames.PickTaskPage,
        loadChildren: () => import('../pages/picktask/picktask.module').then((m) => m.PickTaskPageModule),
      },
      {
        path: PageRoutingNames.CustomTaskPage,
        loadChildren: () => import('../pages/customtask/customtask.module').then((m) => m.CustomTaskPageModule),
      },
      {
        path: PageRoutingNames.WallPage,
        loadChildren: () => import('../pages/wall/wall.module').then((m) => m.WallPageModule),
      },
      {
        path: PageRoutingNames.MorePage,
        loadChildren: () => import('../pages/more/more.module').then((m) => m.MorePageModule),
      },
    ],
  },
  { path: 'ErrorPage', loadChildren: () => import('../pages/error/error.module').then((m) => m.ErrorPageModule) },
  { path: 'LoginPage', loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
