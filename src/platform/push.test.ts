/*
 * Checks how push notifications are turned into messages and how the push service wraps its
 * plugin. The pushMessage cases feed in payloads directly; the service cases use a fake plugin
 * that stores listeners by event name, so a test can fire registrations, errors and notifications
 * itself. The platform is a constructor argument, which lets one run cover both the iOS and the
 * Android behaviour. Failures of the plugin are expected to come back as values or events, not as
 * rejections.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { CapacitorPushService, PushPluginLike, pushMessage } from './push';

describe('pushMessage', () => {
  const base: PushNotificationSchema = { id: '1', data: {} };
  // The rows fix the order of preference: body, then the message in data, then title, then an
  // empty string. In the third row the message is the number 7, which is no text, so the title 'T'
  // is taken.
  it.each([
    ['the body', { body: 'Charging done', title: 'T', data: { message: 'D' } }, 'Charging done'],
    ['a data message without body', { title: 'T', data: { message: 'D' } }, 'D'],
    ['the title as last resort', { title: 'T', data: { message: 7 } }, 'T'],
    ['nothing', {}, ''],
  ])('takes %s', (_, fields, expected) => {
    expect(pushMessage({ ...base, ...fields }, false).message).toBe(expected);
  });

  // Only a plain object counts as data; null, a string or an array must become an empty object, so
  // that subscribers can read keys without checking first. The second argument comes back as
  // tapped.
  it.each([null, 'text', ['a']])('treats a data payload %o as empty', (data) => {
    expect(pushMessage({ ...base, data }, true)).toEqual({ message: '', data: {}, tapped: true });
  });
});

type Listener = (value: never) => void;

function fakePlugin(overrides: Partial<PushPluginLike> = {}) {
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: 'prompt-with-rationale' as const })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    register: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, fn: Listener) => {
      // Stored before the returned promise settles, so an event can be fired right after
      // subscribing. Listeners for the same event add up instead of replacing each other, so a
      // double registration would show as a double event.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return {};
    }),
    ...overrides,
  };
  const fire = (event: string, value: unknown) =>
    (listeners.get(event) ?? []).forEach((fn) => fn(value as never));
  // The joined type serves both uses: the constructor gets a plugin, and the assertions can still
  // read the mocks.
  return { plugin: plugin as unknown as PushPluginLike & typeof plugin, fire };
}

describe('CapacitorPushService', () => {
  it('maps permission states, folding the rationale variant into prompt', async () => {
    const { plugin } = fakePlugin();
    const push = new CapacitorPushService(plugin, 'android');
    // The fake answers 'prompt-with-rationale', which callers must see as plain 'prompt'.
    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.requestPermission()).toBe('granted');
  });

  it('passes registrations, errors, received and tapped notifications to subscribers', () => {
    const { plugin, fire } = fakePlugin();
    const push = new CapacitorPushService(plugin, 'ios');
    const seen: unknown[] = [];
    push.onRegistration((id) => seen.push(['id', id]));
    push.onRegistrationError((e) => seen.push(['error', e]));
    push.onNotification((n) => seen.push(['note', n.message, n.data, n.tapped]));
    fire('registration', { value: 'tok' });
    fire('registrationError', { error: 'no apns' });
    fire('pushNotificationReceived', { id: '1', body: 'Hi', data: { kvrid: 'k1' } });
    // A tap wraps the notification together with an action, while a received one arrives bare.
    // Both must reach the same subscriber, told apart by the tapped flag.
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', body: 'Tap', data: {} },
    });
    expect(seen).toEqual([
      ['id', 'tok'],
      ['error', 'no apns'],
      ['note', 'Hi', { kvrid: 'k1' }, false],
      ['note', 'Tap', {}, true],
    ]);
    // One set of plugin listeners however many subscribers there are.
    expect(plugin.addListener).toHaveBeenCalledTimes(4);
  });

  it('reports a refused registration as a registration error, not a rejection', async () => {
    const { plugin } = fakePlugin({ register: async () => Promise.reject(new Error('denied')) });
    const push = new CapacitorPushService(plugin, 'ios');
    const errors: string[] = [];
    // Subscribed before register(), because the refusal is delivered here while the promise itself
    // resolves. Subscribers get the error's message, not the Error object.
    push.onRegistrationError((e) => errors.push(e));
    await expect(push.register()).resolves.toBeUndefined();
    expect(errors).toEqual(['denied']);
  });

  it('creates channels on Android only and reports failures as false', async () => {
    const channel = {
      id: 'PushPluginChannel',
      name: 'Ordane Charge',
      description: 'Ordane Charge',
      importance: 5,
      visibility: 1,
      vibration: true,
    } as const;
    const { plugin } = fakePlugin();
    expect(await new CapacitorPushService(plugin, 'ios').createChannel(channel)).toBe(false);
    // Must be checked before the Android call below, which uses the same plugin and does reach
    // createChannel.
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(await new CapacitorPushService(plugin, 'android').createChannel(channel)).toBe(true);
    expect(plugin.createChannel).toHaveBeenCalledWith(channel);
    const failing = fakePlugin({ createChannel: async () => Promise.reject(new Error('x')) });
    expect(await new CapacitorPushService(failing.plugin, 'android').createChannel(channel)).toBe(
      false,
    );
  });

  it('on iOS keeps the badge cleared: now and on every return to the front, set up once', async () => {
    const resumed: (() => void)[] = [];
    // Collects the resume callbacks so the test can play a return to the front by calling them.
    const app = { addListener: vi.fn(async (_e: 'resume', fn: () => void) => resumed.push(fn)) };
    const { plugin } = fakePlugin();
    const push = new CapacitorPushService(plugin, 'ios', app);
    push.keepBadgeCleared();
    // The second call must change nothing: still one immediate clearing and one resume listener.
    push.keepBadgeCleared();
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1);
    expect(app.addListener).toHaveBeenCalledTimes(1);
    // One resume adds one clearing to the immediate one, which makes two.
    resumed.forEach((fn) => fn());
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(2);

    const android = fakePlugin();
    // On Android the call must leave delivered notifications alone, so the user does not lose
    // them.
    new CapacitorPushService(android.plugin, 'android', app).keepBadgeCleared();
    expect(android.plugin.removeAllDeliveredNotifications).not.toHaveBeenCalled();
  });
});
