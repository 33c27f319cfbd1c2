import { DOCUMENT } from '@angular/common';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { watchOverlayRoot } from './overlay-root-guard';
import { LoginPageModule } from '../pages/login/login.module';
import { TabsPageModule } from '../pages/tabs/tabs.module';
import { PipesModule } from '../pipes/pipes.module';
import { PLATFORM_PROVIDERS } from '../platform/platform.providers';

/**
 * The application module. The long-lived services (session store, web-API and hub clients, storage,
 * busy indicator, task timer, emitter, event bus) are provided in the root injector: one instance
 * each, created on first use and kept until the app is reloaded. The sign-in page and the tab shell
 * are part of this module, the other pages are lazy route modules; each page module imports `PipesModule` for the two display
 * helpers `removeConstantKeys` and `dropdownSort`, and brings the dialogs its page opens (the task page's in
 * `TaskDialogsModule`).
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // Server texts are always shown as plain text.
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: false }),
    AppRoutingModule,
    PipesModule,
    LoginPageModule,
    TabsPageModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...PLATFORM_PROVIDERS,
    provideAppInitializer(() => watchOverlayRoot(inject(DOCUMENT))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
