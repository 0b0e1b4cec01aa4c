import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** Name of the app's one database on the device. */
export const DEVICE_STORE_NAME = '__kvrODX220105';

/**
 * The persistent key-value store of the device. Values keep their own types.
 * A read that fails rejects, so that callers can tell it from nothing stored (null);
 * writes and removals never reject.
 */
@Injectable({ providedIn: 'root', useFactory: () => new IonicDeviceStore() })
export abstract class DeviceStore {
  /** The stored value, or null when nothing is stored; rejects when the store cannot be read. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Resolves with what was stored, or null after a failure. */
  abstract set<T>(key: string, value: T): Promise<T | null>;
  abstract remove(key: string): Promise<void>;
}

/** IndexedDB, then localStorage, through Ionic's storage (also on phones, in the web view). */
export class IonicDeviceStore extends DeviceStore {
  private readonly storage = inject(Storage);
  private ready: Promise<Storage | null> | undefined;

  private db(): Promise<Storage | null> {
    this.ready ??= this.storage.create().catch(() => null);
    return this.ready;
  }

  async get<T>(key: string): Promise<T | null> {
    const db = await this.db();
    if (!db) throw new Error('device store unavailable');
    return ((await db.get(key)) as T | undefined) ?? null;
  }

  async set<T>(key: string, value: T): Promise<T | null> {
    try {
      const db = await this.db();
      return db ? ((await db.set(key, value)) as T) : null;
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      const db = await this.db();
      await db?.remove(key);
    } catch {
      // A failed removal changes nothing the app can act on.
    }
  }
}
