/*
 * Test double for the device's permission and settings questions. Each question goes through one
 * helper that answers from a public field, so a test can change the answer between calls.
 */
import { Diagnostics } from '../diagnostics';

/** An answer set to an Error makes that question reject with it. */
export class FakeDiagnostics extends Diagnostics {
  locationAuthorized: boolean | Error = true;
  locationEnabled: boolean | Error = true;
  notificationsEnabled: boolean | Error = true;
  settingsOpened = 0;
  readonly questions: string[] = [];

  private answer(name: string, value: boolean | Error): Promise<boolean> {
    // Logged before the outcome is chosen, so a question that rejects is in the list too.
    this.questions.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  isLocationAuthorized(): Promise<boolean> {
    return this.answer('isLocationAuthorized', this.locationAuthorized);
  }
  isLocationEnabled(): Promise<boolean> {
    return this.answer('isLocationEnabled', this.locationEnabled);
  }
  isRemoteNotificationsEnabled(): Promise<boolean> {
    return this.answer('isRemoteNotificationsEnabled', this.notificationsEnabled);
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
