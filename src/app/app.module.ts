import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, TitleStrategy } from '@angular/router';
import { IonApp, IonButton, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { pageTransition } from './shell/page-transition';
import { prefersReducedMotion } from './shell/reduced-motion';
import { ResetpopoverComponent } from './resetpopover/resetpopover.component';
import { ScreenTitles } from './services/screen-titles';
import { provideShell } from './shell/start-shell';

@NgModule({
  declarations: [AppComponent, ResetpopoverComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, IonButton, AppRoutingModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens keep what they show in signals, which tell the framework when to draw.
    provideZonelessChangeDetection(),
    provideHttpClient(),
    // No transitions where the device asks for less motion; decided once, as the framework reads it at start.
    provideIonicAngular({ animated: !prefersReducedMotion(), navAnimation: pageTransition }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: TitleStrategy, useClass: ScreenTitles },
    provideShell(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
