/*
 * Test double for the push service. Permission, availability and channel answers come from public
 * fields, while the three kinds of event go out through separate emitters when a test sends them.
 * Registering sends no event by itself, so a test decides whether a registration id, an error or
 * nothing follows.
 */
import { Emitter } from '../emitter';
import { PushChannel, PushMessage, PushPermission, PushService } from '../push';
import { Unsubscribe } from '../unsubscribe';

/**
 * Records calls; a test sends the push service's events with `emitRegistration`,
 * `emitRegistrationError` and `emitNotification`. A permission set to an Error
 * makes the question reject with it.
 */
export class FakePushService extends PushService {
  available = true;
  permission: PushPermission | Error = 'granted';
  /** What a request turns the permission into. */
  afterRequest: PushPermission | Error = 'granted';
  channelResult = true;

  registers = 0;
  badgeKeeping = 0;
  permissionChecks = 0;
  permissionRequests = 0;
  readonly channels: PushChannel[] = [];

  private readonly registrations = new Emitter<string>();
  private readonly errors = new Emitter<string>();
  private readonly notifications = new Emitter<PushMessage>();

  get listenerCount(): number {
    return this.registrations.size + this.errors.size + this.notifications.size;
  }

  isAvailable(): boolean {
    return this.available;
  }
  async checkPermission(): Promise<PushPermission> {
    // Counted before the outcome is decided, so a check that rejects counts too.
    this.permissionChecks++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    // The outcome stays, so later checks give the same answer or rejection as the request. With
    // `afterRequest` left at 'granted', even an Error in `permission` is replaced by 'granted'.
    this.permission = this.afterRequest;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async register(): Promise<void> {
    this.registers++;
  }
  async createChannel(channel: PushChannel): Promise<boolean> {
    // Recorded whatever the answer, so a channel refused through `channelResult = false` is in the
    // list as well.
    this.channels.push(channel);
    return this.channelResult;
  }
  onRegistration(fn: (registrationId: string) => void): Unsubscribe {
    return this.registrations.add(fn);
  }
  onRegistrationError(fn: (error: string) => void): Unsubscribe {
    return this.errors.add(fn);
  }
  onNotification(fn: (notification: PushMessage) => void): Unsubscribe {
    return this.notifications.add(fn);
  }

  keepBadgeCleared(): void {
    this.badgeKeeping++;
  }

  emitRegistration(registrationId: string): void {
    this.registrations.emit(registrationId);
  }
  emitRegistrationError(error: string): void {
    this.errors.emit(error);
  }
  /**
   * With the message alone, listeners get empty data and `tapped` false.
   */
  emitNotification(message: string, data: Record<string, unknown> = {}, tapped = false): void {
    this.notifications.emit({ message, data, tapped });
  }
}
