import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonButton, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ResetpopoverComponent } from './resetpopover/resetpopover.component';

@NgModule({
  declarations: [AppComponent, ResetpopoverComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, IonButton, AppRoutingModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens keep what they show in signals, which tell the framework when to draw.
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
