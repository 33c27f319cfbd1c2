import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PageRoutingNames } from '../const/page-routing-names';
import { LoginPage } from '../pages/login/login.page';
import { tabsPageGuard } from '../pages/tabs/tabs-page.guard';
import { TabsPage } from '../pages/tabs/tabs.page';
import { AfterFirstScreenPreloading } from './after-first-screen.preloading';
import { ERROR_TITLE, SIGN_IN_TITLE, tabPageTitle } from './screen-title';
import { signInPageGuard } from './sign-in-page.guard';

/**
 * The route table. "home" and "LoginPage" both show the sign-in page ("LoginPage" is where the error
 * page's reload lands); "TabsPage" is the tab shell with the five tab pages as its children, open
 * only while a menu is loaded; "ErrorPage" is reached as root after a failed language load.
 *
 * The sign-in page is part of the first bundle, so that the first screen needs no further round of
 * requests; it opens only until the tab bar has been entered. The other pages are lazy modules,
 * preloaded once the first screen is shown. Each route names the document title of its screen.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: LoginPage, canActivate: [signInPageGuard], title: SIGN_IN_TITLE },
  {
    path: 'TabsPage',
    component: TabsPage,
    canActivate: [tabsPageGuard],
    children: [
      {
        path: PageRoutingNames.TaskPage,
        title: tabPageTitle,
        loadChildren: () => import('../pages/task/task.module').then((m) => m.TaskPageModule),
      },
      {
        path: PageRoutingNames.PickTaskPage,
        title: tabPageTitle,
        loadChildren: () => import('../pages/picktask/picktask.module').then((m) => m.PickTaskPageModule),
      },
      {
        path: PageRoutingNames.CustomTaskPage,
        title: tabPageTitle,
        loadChildren: () => import('../pages/customtask/customtask.module').then((m) => m.CustomTaskPageModule),
      },
      {
        path: PageRoutingNames.WallPage,
        title: tabPageTitle,
        loadChildren: () => import('../pages/wall/wall.module').then((m) => m.WallPageModule),
      },
      {
        path: PageRoutingNames.MorePage,
        title: tabPageTitle,
        loadChildren: () => import('../pages/more/more.module').then((m) => m.MorePageModule),
      },
    ],
  },
  {
    path: 'ErrorPage',
    loadChildren: () => import('../pages/error/error.module').then((m) => m.ErrorPageModule),
    title: ERROR_TITLE,
  },
  { path: 'LoginPage', component: LoginPage, canActivate: [signInPageGuard], title: SIGN_IN_TITLE },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
