import {
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { DeviceStore } from '../../platform/device-store';
import { DEFAULT_SETTINGS } from './default-settings';
import { SettingsKey, SettingsRecord } from './settings.types';

/** The record a new installation starts from. */
export const SETTINGS_DEFAULTS = new InjectionToken<Readonly<SettingsRecord>>('SETTINGS_DEFAULTS', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

/** Registers the app's settings store, optionally with other defaults (tests). */
export function provideSettings(
  defaults: Readonly<SettingsRecord> = DEFAULT_SETTINGS,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: SETTINGS_DEFAULTS, useValue: defaults },
    SettingsProvider,
  ]);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * The settings record on the device ("_wqbsettings") and its in-memory copy.
 * Device store failures never reach callers: reads give nothing, writes complete anyway.
 */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  readonly SETTINGS_KEY = '_wqbsettings';

  private readonly store = inject(DeviceStore);
  private readonly defaults = inject(SETTINGS_DEFAULTS);
  private record: SettingsRecord | undefined;
  // Writes run one after another, so the last one asked for is the one that stays.
  private writes: Promise<unknown> = Promise.resolve();

  /** The in-memory record itself (not a copy); undefined until load has made it. */
  get allSettings(): SettingsRecord | undefined {
    return this.record;
  }

  async load(): Promise<void> {
    await this.writes;
    let stored: unknown;
    try {
      stored = await this.store.get(this.SETTINGS_KEY);
    } catch {
      return;
    }
    if (isPlainRecord(stored)) {
      const record = stored as SettingsRecord;
      for (const [key, value] of Object.entries(this.defaults)) {
        if (!Object.hasOwn(record, key)) record[key] = copy(value);
      }
      this.record = record;
      await this.write(record);
      return;
    }
    const written = await this.write(copy(this.defaults) as SettingsRecord);
    if (isPlainRecord(written)) this.record = written as SettingsRecord;
  }

  /** Reads the stored record, not the in-memory one. */
  async getValue<K extends SettingsKey>(key: K): Promise<SettingsRecord[K] | undefined> {
    let stored: unknown;
    try {
      stored = await this.store.get(this.SETTINGS_KEY);
    } catch {
      return undefined;
    }
    if (!isPlainRecord(stored) || !Object.hasOwn(stored, key)) return undefined;
    return stored[key] as SettingsRecord[K];
  }

  /** Changes the in-memory record at once, then stores it. */
  setValue<K extends SettingsKey>(key: K, value: SettingsRecord[K]): Promise<void> {
    return this.change((record) => {
      record[key] = value;
    });
  }

  /** Copies every key of changes into the in-memory record, then stores it. */
  merge(changes: Partial<SettingsRecord>): Promise<void> {
    return this.change((record) => {
      for (const [key, value] of Object.entries(changes)) {
        if (key !== '__proto__') record[key] = value;
      }
    });
  }

  /** Stores record whole; the in-memory record stays as it is. */
  async setAll(record: SettingsRecord): Promise<SettingsRecord | undefined> {
    const written = await this.write(record);
    return written ?? undefined;
  }

  /** Stores the in-memory record. */
  async save(): Promise<SettingsRecord | undefined> {
    return this.record ? this.setAll(this.record) : undefined;
  }

  /** Removes the stored record; nothing needs to wait for it. */
  deleteAll(): void {
    this.writes = this.writes.then(() =>
      this.store.remove(this.SETTINGS_KEY).catch(() => undefined),
    );
  }

  private change(apply: (record: SettingsRecord) => void): Promise<void> {
    if (this.record) {
      apply(this.record);
      return this.write(this.record).then(() => undefined);
    }
    // Before load there is nothing to change: load first, so the stored record is not
    // overwritten by a partial one.
    return this.load().then(() => {
      if (!this.record) return undefined;
      apply(this.record);
      return this.write(this.record).then(() => undefined);
    });
  }

  private write(record: SettingsRecord): Promise<SettingsRecord | null> {
    let snapshot: SettingsRecord;
    try {
      snapshot = copy(record);
    } catch {
      return Promise.resolve(null);
    }
    const next = this.writes.then(() =>
      this.store.set(this.SETTINGS_KEY, snapshot).catch(() => null),
    );
    this.writes = next;
    return next;
  }
}
