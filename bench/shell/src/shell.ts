/*
 * Sets up an app with one root component and the providers it starts with. The root draws the
 * Ionic frame and an outlet, and the router fills that outlet with a page loaded on demand.
 * Start-up waits for the English texts first.
 */
import { ApplicationConfig, ChangeDetectionStrategy, Component, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';

@Component({
  selector: 'qn-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class MyShell {}

/**
 * The page is imported dynamically, so a walk over static imports does not count it. The
 * initializer turns both success and failure of the translation load into undefined, so a missing
 * text file cannot stop the app from starting.
 */
export const shellConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter([{ path: '', loadComponent: () => import('./page').then((m) => m.ShellPage) }]),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }), fallbackLang: 'en' }),
    provideAppInitializer(() => firstValueFrom(inject(TranslateService).use('en')).then(() => undefined, () => undefined)),
  ],
};
