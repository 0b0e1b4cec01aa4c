import { DeviceStore } from '../device-store';

/** In-memory store; `failing` makes every call fail the way a broken store does (reads reject). */
export class FakeDeviceStore extends DeviceStore {
  readonly data = new Map<string, unknown>();
  failing = false;
  /** Only reads fail; writes still work. */
  failingReads = false;
  writes = 0;

  async get<T>(key: string): Promise<T | null> {
    if (this.failing || this.failingReads) throw new Error('store failure');
    return this.data.has(key) ? structuredClone(this.data.get(key) as T) : null;
  }
  async set<T>(key: string, value: T): Promise<T | null> {
    this.writes++;
    if (this.failing) return null;
    this.data.set(key, structuredClone(value));
    return structuredClone(value);
  }
  async remove(key: string): Promise<void> {
    if (!this.failing) this.data.delete(key);
  }
}
