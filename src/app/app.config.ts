import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RouteReuseStrategy } from '@angular/router';
import { provideTranslateParser, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { SingleBraceParser } from './translate-parser';
import { routes } from './app.routes';
import { PAGE_REGISTRY_VALUE } from './pages';
import { PAGE_REGISTRY } from '../providers/ui/page-registry';
import { DEFAULT_LANGUAGE, storedLanguage } from '../utils/language';
import { LOCAL_STORAGE, WINDOW } from '../plugins/browser';
import { ErrorReport } from '../providers/core/error-report.service';
import { environment } from '../environments/environment';
import { ErrorReportHandler } from './error-report-handler';
import { isMobileWeb } from '../plugins/platform-info';
import { FirstScreen } from '../providers/ui/first-screen';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuSwitch } from '../providers/ui/menu-switch';

const ios = typeof document !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideRouter(routes, withComponentInputBinding()),
    { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_VALUE },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Pages switch the menu through the toolkit's controller; this one also remembers the wish.
    { provide: MenuController, useExisting: MenuSwitch },
    provideIonicAngular({
      mode: 'ios',
      // The menu pushes the page aside; on iOS it lies over it.
      menuType: ios ? 'overlay' : 'push',
      backButtonIcon: 'qn-app-ico-back',
      scrollAssist: false,
      swipeBackEnabled: false,
      // Overlays hand their parameter record to the `params` signal input, as routed pages get it.
      useSetInputAPI: true,
    }),
    { provide: ErrorHandler, useClass: ErrorReportHandler },
    // Without zone.js nothing else hands errors of timers, promise chains and plugin callbacks to the handler.
    provideBrowserGlobalErrorListeners(),
    provideAppInitializer(() => inject(ErrorReport).configure(environment.ERROR_REPORT_URL)),
    // Not awaited, and after the first screen: no step towards it waits for code that only a later tap needs.
    provideAppInitializer(() => {
      if (isMobileWeb())
        void inject(FirstScreen)
          .after()
          .then(() => import('../plugins/web-code'))
          .then((m) => m.loadPluginWebCode())
          .catch(() => undefined);
    }),
    // The icons' pictures are read before a page needs them, so that opening it is not one long task.
    provideAppInitializer(() => {
      const win = inject(WINDOW);
      void inject(FirstScreen)
        .after()
        .then(() => import('../providers/ui/icon-warm'))
        .then((m) => m.warmIcons(win))
        .catch(() => undefined);
    }),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      parser: provideTranslateParser(SingleBraceParser),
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
