import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { afterFirstScreen } from './app/after-first-screen.preloading';
import { loadSignInComponents, preloadLaterComponents } from './app/ionic-components';

// The sign-in page's components are in the first bundle; the others follow once it is shown.
loadSignInComponents();
void afterFirstScreen().then(preloadLaterComponents);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
