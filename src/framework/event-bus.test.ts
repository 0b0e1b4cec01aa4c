/*
 * Checks when the bus keeps an event and when it delivers it. Without a listener the last event
 * per name waits for the next subscriber; with one, it is delivered at once and not kept.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('keeps the last event published while nobody listens and hands it to the first subscriber only', () => {
    const bus = new EventBus();
    bus.publish('barcode:result', 'SE*KVR*E1');
    // Replaces E1, since one event is kept per name.
    bus.publish('barcode:result', 'SE*KVR*E2');
    bus.publish('other', 'x');
    const first: string[] = [];
    const second: string[] = [];
    // Receives E2 during the subscribe call itself, which also uses it up, so the second
    // subscriber starts with E3.
    bus.subscribe('barcode:result', (id) => first.push(id));
    bus.subscribe('barcode:result', (id) => second.push(id));
    bus.publish('barcode:result', 'SE*KVR*E3');
    expect(first).toEqual(['SE*KVR*E2', 'SE*KVR*E3']);
    expect(second).toEqual(['SE*KVR*E3']);
  });

  it('delivers to current subscribers without keeping the event, and stops after unsubscribe', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.subscribe('barcode:result', (id) => seen.push(id));
    bus.publish('barcode:result', 'A');
    off();
    bus.publish('barcode:result', 'B'); // nobody listens now: kept
    const late: string[] = [];
    bus.subscribe('barcode:result', (id) => late.push(id));
    expect(seen).toEqual(['A']);
    expect(late).toEqual(['B']);
  });

  it('lets a listener unsubscribe itself while an event is delivered', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // With an event waiting, the listener would run before subscribe returned and off had a value;
    // nothing is published before this point. Publishing loops over a copy of the listeners, so
    // removing one midway does not disturb the other.
    const off = bus.subscribe('e', (v) => {
      seen.push(`once ${v}`);
      off();
    });
    bus.subscribe('e', (v) => seen.push(`always ${v}`));
    bus.publish('e', '1');
    bus.publish('e', '2');
    expect(seen).toEqual(['once 1', 'always 1', 'always 2']);
  });
});
