import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic for an app without routes. Ionic's own `provideIonicAngular` also binds router
 * data to component inputs, which puts Angular's router (about 70 kB) in the first
 * download though no screen is routed; our screens come from the screen layer's modals.
 * Ionic's modal controller is loaded by the screen layer when the first modal opens, its
 * alerts, loading overlay and toasts by `Dialogs` when the first one shows.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build never hydrates, so the "not hydrated" hiding must be off.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
