import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The bar above the iOS keyboard (with its done button). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorKeyboardAccessory() : new WebKeyboardAccessory(),
})
export abstract class KeyboardAccessory {
  /** True where the bar can be switched (iOS only). */
  abstract canSetAccessoryBar(): boolean;
  /** Does nothing where the bar cannot be switched. */
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

export class WebKeyboardAccessory extends KeyboardAccessory {
  canSetAccessoryBar(): boolean {
    return false;
  }
  async setAccessoryBarVisible(): Promise<void> {}
}

export class CapacitorKeyboardAccessory extends KeyboardAccessory {
  canSetAccessoryBar(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    if (!this.canSetAccessoryBar()) return;
    await Keyboard.setAccessoryBarVisible({ isVisible: visible }).catch(() => undefined);
  }
}
