import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { registerServiceWorker } from './app/service-worker';
import { showStartFailed } from './app/services/first-paint';
import { log } from './app/services/log';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then(registerServiceWorker)
  .catch((err: unknown) => {
    log(err);
    showStartFailed(document);
  });
