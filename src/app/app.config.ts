import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { RouteReuseStrategy } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { SingleBraceParser } from './translate-parser';
import { routes } from './app.routes';
import { DEFAULT_LANGUAGE, storedLanguage } from '../providers/language';
import { LOCAL_STORAGE } from '../providers/browser';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter(routes, withComponentInputBinding()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      parser: SingleBraceParser,
      fallbackLang: DEFAULT_LANGUAGE,
    }),
    // Texts must be there before the first page renders, so `instant()` works everywhere.
    provideAppInitializer(() => {
      const translate = inject(TranslateService);
      const storage = inject(LOCAL_STORAGE);
      const lang = storedLanguage(storage);
      return firstValueFrom(translate.use(lang)).then(
        () => undefined,
        () => undefined,
      );
    }),
  ],
};
