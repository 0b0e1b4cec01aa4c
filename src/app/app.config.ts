/*
 * Builds the provider list for the root injector, from framework features to the app's own
 * platform and settings helpers. The default language is given here to the translation service,
 * and MyApp sets the same one again before a stored choice can replace it. Screens arrive through
 * appPages(), so a page without a loader never gets to providePages.
 */
import {
  ApplicationConfig,
  LOCALE_ID,
  importProvidersFrom,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonic } from '../framework/ionic-setup';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { providePages } from '../framework/page-registry';
import { DEVICE_STORE_NAME } from '../platform/device-store';
import { provideNativeMaps } from '../platform/map/provide-native-maps';
import { providePushSetup } from '../providers/auth-service/push';
import { provideSettings } from '../providers/settings/settings.provider';
import { provideModalTransitions } from '../transitions';
import { DEFAULT_LANGUAGE } from './languages';
import { registerAppLocales } from './locales';
import { appPages } from './pages';

/**
 * Without zones, a plain field changed in a promise or subscription does not redraw a view by
 * itself; it takes a signal, markForCheck or a template event. The translation loader joins
 * prefix, code and suffix, so "sv" is read from ./assets/i18n/sv.json. Storage tries IndexedDB
 * first and falls back to LocalStorage.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors, also outside Angular's own callbacks, go to its error handler.
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonic({
      scrollAssist: true,
      scrollPadding: false,
      backButtonText: '',
      mode: 'ios',
      // Our screen layer owns the hardware back button.
      hardwareBackButton: false,
    }),
    provideTranslateService({
      lang: DEFAULT_LANGUAGE,
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // Templates format numbers and dates in English whatever the language.
    { provide: LOCALE_ID, useValue: 'en' },
    provideAppInitializer(registerAppLocales),
    importProvidersFrom(
      IonicStorageModule.forRoot({
        name: DEVICE_STORE_NAME,
        driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
      }),
    ),
    provideSettings(),
    providePushSetup(),
    provideNativeMaps(),
    provideModalTransitions(),
    providePages(appPages()),
  ],
};
