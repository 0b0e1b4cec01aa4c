/*
 * Test double for the status bar that records the styles asked for and applies none.
 */
import { StatusBar } from '../status-bar';

export class FakeStatusBar extends StatusBar {
  /** Every style set, in order. */
  readonly styles: ('default' | 'blackOpaque')[] = [];
  async styleDefault(): Promise<void> {
    this.styles.push('default');
  }
  async styleBlackOpaque(): Promise<void> {
    this.styles.push('blackOpaque');
  }
}
