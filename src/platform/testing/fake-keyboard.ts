/*
 * Test double for the keyboard's accessory bar. Visibility changes are recorded only while
 * `canSet` is true, and it starts out false.
 */
import { KeyboardAccessory } from '../keyboard';

export class FakeKeyboardAccessory extends KeyboardAccessory {
  /** Every visibility set, in order. */
  readonly visibility: boolean[] = [];
  constructor(public canSet = false) {
    super();
  }
  canSetAccessoryBar(): boolean {
    return this.canSet;
  }
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    if (this.canSet) this.visibility.push(visible);
  }
}
