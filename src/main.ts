import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { prefetchFirstScreen } from './app/prefetch-first-screen';
import { registerServiceWorker } from './app/service-worker';
import { log } from './app/services/log';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

prefetchFirstScreen();

platformBrowser()
  .bootstrapModule(AppModule)
  .then(registerServiceWorker)
  .catch((err: unknown) => log(err));
