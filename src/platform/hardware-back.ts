import { Injectable } from '@angular/core';
import { App, type BackButtonListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Emitter } from './emitter';
import { Unsubscribe } from './unsubscribe';

/**
 * The Android back button. While the app runs on a phone the app never exits or
 * goes back on its own: only the listeners act. Browsers have none: listeners are
 * never called there.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorHardwareBackButton() : new WebHardwareBackButton(),
})
export abstract class HardwareBackButton {
  abstract onBack(fn: () => void): Unsubscribe;
}

export class WebHardwareBackButton extends HardwareBackButton {
  onBack(): Unsubscribe {
    return () => undefined;
  }
}

export interface AppBackPluginLike {
  addListener(event: 'backButton', fn: (event: BackButtonListenerEvent) => void): Promise<unknown>;
}

export class CapacitorHardwareBackButton extends HardwareBackButton {
  private readonly presses = new Emitter<void>();

  constructor(plugin: AppBackPluginLike = App) {
    super();
    // Registered at once and kept: with a listener in place the shell's own
    // handling (leaving the app) is off, also while no screen listens.
    void plugin.addListener('backButton', () => this.presses.emit()).catch(() => undefined);
  }

  onBack(fn: () => void): Unsubscribe {
    return this.presses.add(fn);
  }
}
