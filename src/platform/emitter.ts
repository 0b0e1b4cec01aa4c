import { Unsubscribe } from './unsubscribe';

/** A list of listeners; a listener that throws does not stop the others. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(fn: (value: T) => void): Unsubscribe {
    // A wrapper per call, so the same function added twice is called twice and removed once.
    const entry = (value: T): void => fn(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(value);
      } catch {
        // One broken listener must not silence the rest.
      }
    }
  }
}
