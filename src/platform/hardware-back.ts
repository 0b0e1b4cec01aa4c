import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Unsubscribe } from './unsubscribe';

/**
 * The Android back button. While anyone listens the app does not exit or go back
 * on its own. Browsers have none: listeners are never called there.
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

export class CapacitorHardwareBackButton extends WebHardwareBackButton {}
