import {
  ApplicationConfig,
  provideZonelessChangeDetection,
  importProvidersFrom,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { IonicStorageModule } from '@ionic/storage-angular';
import { DEVICE_STORE_NAME } from '../platform/device-store';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular({
      scrollAssist: true,
      scrollPadding: false,
      backButtonText: '',
      mode: 'ios',
      // Our screen layer owns the hardware back button.
      hardwareBackButton: false,
    }),
    provideTranslateService({
      lang: 'en',
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    importProvidersFrom(
      IonicStorageModule.forRoot({
        name: DEVICE_STORE_NAME,
        driverOrder: ['indexeddb', 'localstorage'],
      }),
    ),
  ],
};
