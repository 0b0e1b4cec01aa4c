/*
 * Test double for the connection state: a test switches the type, and the matching group of
 * listeners is told.
 */
import { Emitter } from '../emitter';
import { ConnectionType, NetworkStatus } from '../network-status';
import { Unsubscribe } from '../unsubscribe';

/** Starts online on wifi; `goOffline()`/`goOnline()` send the events. */
export class FakeNetworkStatus extends NetworkStatus {
  type: ConnectionType = 'wifi';
  private readonly connects = new Emitter<void>();
  private readonly disconnects = new Emitter<void>();

  get listenerCount(): number {
    return this.connects.size + this.disconnects.size;
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  onConnect(fn: () => void): Unsubscribe {
    return this.connects.add(fn);
  }
  onDisconnect(fn: () => void): Unsubscribe {
    return this.disconnects.add(fn);
  }

  goOffline(): void {
    // Changed before the event, so a listener that asks for connectionType() already gets 'none'.
    this.type = 'none';
    this.disconnects.emit();
  }
  goOnline(type: ConnectionType = 'wifi'): void {
    this.type = type;
    // Sent without comparing old and new type, so going online twice sends two events.
    this.connects.emit();
  }
}
