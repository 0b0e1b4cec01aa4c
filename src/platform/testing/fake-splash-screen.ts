/*
 * Test double for the splash screen that counts hide() calls.
 */
import { SplashScreen } from '../splash-screen';

export class FakeSplashScreen extends SplashScreen {
  hides = 0;
  async hide(): Promise<void> {
    this.hides++;
  }
}
