/*
 * Starts the Angular app in the browser: marks the start on the document, enables production mode
 * before bootstrapping, and logs and displays a failed start.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { log } from './app/services/log';
import { markStarted, showStartFailed } from './app/shell/first-paint';
import { environment } from './environments/environment';

markStarted(document);

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => {
    log(err);
    showStartFailed(document);
  });
