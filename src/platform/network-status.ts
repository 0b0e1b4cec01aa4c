import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Emitter } from './emitter';
import { Unsubscribe } from './unsubscribe';

/** How the device is connected; 'none' while offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The device's network connection. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new WebNetworkStatus(),
})
export abstract class NetworkStatus {
  /** Never rejects: 'unknown' when the platform cannot tell. */
  abstract connectionType(): Promise<ConnectionType>;
  /** Each time the device goes from offline to online. */
  abstract onConnect(fn: () => void): Unsubscribe;
  /** Each time the device goes from online to offline. */
  abstract onDisconnect(fn: () => void): Unsubscribe;
}

/** Turns a stream of connected/not connected reports into connect and disconnect events. */
abstract class TransitionNetworkStatus extends NetworkStatus {
  private readonly connects = new Emitter<void>();
  private readonly disconnects = new Emitter<void>();
  /** Null until the first report: then any report counts as a change. */
  private connected: boolean | null = null;

  onConnect(fn: () => void): Unsubscribe {
    this.start();
    return this.connects.add(fn);
  }

  onDisconnect(fn: () => void): Unsubscribe {
    this.start();
    return this.disconnects.add(fn);
  }

  /** Starts listening to the platform; called on every subscription. */
  protected abstract start(): void;

  /**
   * The initial state only sets what is known (a change that came first wins);
   * repeats and changes of type alone are no events.
   */
  protected report(connected: boolean, initial = false): void {
    if (initial) {
      this.connected ??= connected;
      return;
    }
    if (this.connected === connected) return;
    this.connected = connected;
    (connected ? this.connects : this.disconnects).emit();
  }
}

interface NetworkInformationLike {
  readonly type?: string;
}

export class WebNetworkStatus extends TransitionNetworkStatus {
  private started = false;

  async connectionType(): Promise<ConnectionType> {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      ?.type;
    if (type === 'wifi' || type === 'ethernet') return 'wifi';
    if (type === 'cellular') return 'cellular';
    return 'unknown';
  }

  protected start(): void {
    if (this.started) return;
    this.started = true;
    this.report(navigator.onLine, true);
    window.addEventListener('online', () => this.report(true));
    window.addEventListener('offline', () => this.report(false));
  }
}

/** The part of the network plugin used here. */
export interface NetworkPluginLike {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    event: 'networkStatusChange',
    fn: (status: ConnectionStatus) => void,
  ): Promise<unknown>;
}

export class CapacitorNetworkStatus extends TransitionNetworkStatus {
  private started = false;

  constructor(private readonly plugin: NetworkPluginLike = Network) {
    super();
  }

  async connectionType(): Promise<ConnectionType> {
    try {
      const status = await this.plugin.getStatus();
      return status.connected ? status.connectionType : 'none';
    } catch {
      return 'unknown';
    }
  }

  protected start(): void {
    if (this.started) return;
    this.started = true;
    void this.plugin
      .addListener('networkStatusChange', (status) => this.report(status.connected))
      .catch(() => undefined);
    this.plugin.getStatus().then(
      (status) => this.report(status.connected, true),
      () => undefined,
    );
  }
}
