import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, provideRouter, RouterOutlet, withPreloading } from '@angular/router';

import { StartPage } from './app/start';

@Component({ selector: 'app-root', imports: [RouterOutlet], template: '<router-outlet />' })
class AppRoot {}

bootstrapApplication(AppRoot, {
  providers: [
    // Preloaded, as the minimal Ionic app's pages are.
    provideRouter(
      [
        { path: '', component: StartPage },
        { path: 'next', loadComponent: () => import('./app/next').then((m) => m.NextPage) },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((error) => console.error(error));
