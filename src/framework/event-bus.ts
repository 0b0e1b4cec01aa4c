import { Injectable } from '@angular/core';

type Listener = (arg: string) => void;

/**
 * In-app events with one text argument. An event published while nobody
 * listens is kept (the last one per name) and handed to the first subscriber:
 * a link that starts the app arrives before the screen that handles it exists.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly pending = new Map<string, string>();

  publish(name: string, arg: string): void {
    const set = this.listeners.get(name);
    if (!set?.size) {
      this.pending.set(name, arg);
      return;
    }
    for (const fn of [...set]) fn(arg);
  }

  /** Listens to name; returns the unsubscribe function. */
  subscribe(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // Wrapped so that subscribing the same function twice gives two subscriptions.
    const entry: Listener = (arg) => fn(arg);
    set.add(entry);
    if (this.pending.has(name)) {
      const arg = this.pending.get(name)!;
      this.pending.delete(name);
      entry(arg);
    }
    return () => {
      set.delete(entry);
    };
  }
}
