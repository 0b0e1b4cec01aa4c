/*
 * Test double for the back button: handlers join one emitter, which a test fires by hand, and
 * their number can be read back.
 */
import { Emitter } from '../emitter';
import { HardwareBackButton } from '../hardware-back';
import { Unsubscribe } from '../unsubscribe';

/** `press()` is one press of the back button. */
export class FakeHardwareBackButton extends HardwareBackButton {
  private readonly presses = new Emitter<void>();

  get listenerCount(): number {
    return this.presses.size;
  }

  onBack(fn: () => void): Unsubscribe {
    return this.presses.add(fn);
  }

  press(): void {
    this.presses.emit();
  }
}
