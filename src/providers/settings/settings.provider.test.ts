/*
 * Checks how the settings record travels between the device store and memory: loading, reading,
 * changing, writing and store failures. Each test gets its own provider and store through setUp. A
 * test then compares three views: store.data is what was really stored, allSettings is the record
 * in memory, and getValue reads the store through the provider. HeldStore keeps writes waiting,
 * which makes their order visible.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStore } from '../../platform/device-store';
import { FakeDeviceStore } from '../../platform/testing/fake-device-store';
import { DEFAULT_SETTINGS } from './default-settings';
import { SettingsProvider, provideSettings } from './settings.provider';

/**
 * Written out instead of read from SETTINGS_KEY, so a changed key in the provider fails here;
 * records already on devices would no longer be found under it.
 */
const KEY = '_wqbsettings';

function setUp(store: DeviceStore = new FakeDeviceStore()) {
  // Angular refuses to configure a testing module that has already created its services, so the
  // reset comes first. It also gives a provider with no record in memory and an empty write queue.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideSettings(), { provide: DeviceStore, useValue: store }],
  });
  return TestBed.inject(SettingsProvider);
}

/** A store whose writes finish only when the test says so, in any order. */
class HeldStore extends FakeDeviceStore {
  readonly pending: (() => void)[] = [];
  /**
   * Nothing reaches data, and the promise stays open, until the test calls the function pushed to
   * pending.
   */
  override set<T>(key: string, value: T): Promise<T | null> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.data.set(key, structuredClone(value));
        resolve(structuredClone(value));
      }),
    );
  }
}

describe('SettingsProvider', () => {
  it('starts a new installation from a copy of the defaults', async () => {
    const store = new FakeDeviceStore();
    const settings = setUp(store);
    expect(await settings.getValue('settingLanguage')).toBeUndefined();
    expect(settings.allSettings).toBeUndefined();

    await settings.load();

    expect(settings.allSettings).toEqual(DEFAULT_SETTINGS);
    // toEqual ignores key order, so the keys are compared as lists as well.
    expect(Object.keys(store.data.get(KEY) as object)).toEqual(Object.keys(DEFAULT_SETTINGS));
    expect(await settings.getValue('settingLanguages')).toEqual(['en']);
    // The in-memory record must not be the shared defaults.
    settings.allSettings!.settingLanguages.push('sv');
    await settings.setValue('firstRun', false);
    expect(DEFAULT_SETTINGS.settingLanguages).toEqual(['en']);
    expect(DEFAULT_SETTINGS.firstRun).toBe(true);
  });

  it('fills only the keys a stored record lacks, keeps the rest and writes it back', async () => {
    const store = new FakeDeviceStore();
    // The rest pattern drops settingShowRoaming to imitate an older record. The null and the
    // unknown key must survive load, because only keys that are absent get filled.
    const { settingShowRoaming: _dropped, ...older } = {
      ...DEFAULT_SETTINGS,
      settingLanguage: 'sv',
      firstRun: false,
      mapChargerBounds: null,
      settingSocket3: false,
      settingRemovedLongAgo: 7,
    };
    store.data.set(KEY, older);
    const settings = setUp(store);

    await settings.load();

    const stored = store.data.get(KEY) as Record<string, unknown>;
    expect(stored).toEqual({ ...older, settingShowRoaming: true });
    expect(Object.keys(stored).at(-1)).toBe('settingShowRoaming');
    expect(settings.allSettings).toEqual(stored);
    expect(await settings.getValue('mapChargerBounds')).toBeNull();
  });

  // Each value fails isPlainRecord, so load takes the path of a new installation and replaces it.
  it.each([
    ['a list', ['en']],
    ['a text', 'settings'],
    ['a number', 42],
    ['true', true],
    ['false', false],
    ['0', 0],
    ['empty text', ''],
  ])('treats %s stored under the key as nothing stored', async (_name, value) => {
    const store = new FakeDeviceStore();
    store.data.set(KEY, value);
    const settings = setUp(store);
    expect(await settings.getValue('firstRun')).toBeUndefined();
    await settings.load();
    expect(settings.allSettings).toEqual(DEFAULT_SETTINGS);
    expect(store.data.get(KEY)).toEqual(DEFAULT_SETTINGS);
  });

  it('shows setValue and merge in memory at once and stores them, new keys included', async () => {
    const store = new FakeDeviceStore();
    const settings = setUp(store);
    await settings.load();

    // merge changes memory before it returns, but its write is only queued. The getValue below
    // does not wait for that queue, so it still reads the old false.
    const done = settings.merge({ settingMapNight: true, settingBrandNew: 'x' });
    expect(settings.allSettings!['settingBrandNew']).toBe('x');
    expect(await settings.getValue('settingMapNight')).toBe(false);
    await done;
    expect(store.data.get(KEY)).toMatchObject({ settingMapNight: true, settingBrandNew: 'x' });
  });

  it('setAll stores a record without touching memory; save stores memory', async () => {
    const store = new FakeDeviceStore();
    const settings = setUp(store);
    await settings.load();
    const other = { ...DEFAULT_SETTINGS, settingMapStyle: 2 };

    expect(await settings.setAll(other)).toEqual(other);
    expect(settings.allSettings!.settingMapStyle).toBe(0);
    expect(await settings.getValue('settingMapStyle')).toBe(2);

    await settings.save();
    expect(await settings.getValue('settingMapStyle')).toBe(0);

    // Removal joins the same queue as writes, so the setAll after it is stored last and survives.
    // deleteAll leaves memory alone, which is why the later save can bring back the record with
    // style 0.
    settings.deleteAll();
    expect(await settings.setAll(other)).toEqual(other);
    settings.deleteAll();
    await settings.save();
    expect(await settings.getValue('settingMapStyle')).toBe(0);
  });

  it('keeps the last requested write even when an earlier one finishes later', async () => {
    const store = new HeldStore();
    store.data.set(KEY, { ...DEFAULT_SETTINGS });
    const settings = setUp(store);
    const loading = settings.load();
    // load writes the record back even when no key was missing, so it cannot finish before this
    // write is released.
    await vi.waitFor(() => expect(store.pending.length).toBe(1));
    store.pending.shift()!();
    await loading;

    const first = settings.setValue('settingMapStyle', 1);
    const second = settings.setValue('settingMapStyle', 2);
    // One turn is enough for a queued write to reach the store. Unchained writes would both be
    // pending by now, giving 2 instead of 1.
    await Promise.resolve();
    // One write at a time: the second waits for the first.
    expect(store.pending.length).toBe(1);
    store.pending.shift()!();
    await vi.waitFor(() => expect(store.pending.length).toBe(1));
    store.pending.shift()!();
    await Promise.all([first, second]);
    expect(await settings.getValue('settingMapStyle')).toBe(2);
  });

  it('a failing store: nothing loads, reads give nothing, writes complete', async () => {
    const store = new FakeDeviceStore();
    store.failing = true;
    const settings = setUp(store);
    await settings.load();
    expect(settings.allSettings).toBeUndefined();
    expect(await settings.getValue('firstRun')).toBeUndefined();
    // write turns the store's rejection into null, and setAll turns that into undefined.
    await expect(settings.setAll({ ...DEFAULT_SETTINGS })).resolves.toBeUndefined();
    // With no record in memory, setValue tries load again, finds still none and resolves without
    // applying the change.
    await expect(settings.setValue('firstRun', false)).resolves.toBeUndefined();
  });

  it('a read that fails does not overwrite the stored record with the defaults', async () => {
    const store = new FakeDeviceStore();
    const saved = { ...DEFAULT_SETTINGS, settingMapNight: true, firstRun: false };
    store.data.set(KEY, saved);
    store.failingReads = true;
    const settings = setUp(store);
    // load returns as soon as the read fails. Going on as if nothing were stored would replace the
    // saved record with the defaults.
    await settings.load();
    expect(settings.allSettings).toBeUndefined();
    expect(store.data.get(KEY)).toEqual(saved);
  });

  it('a change before load loads first instead of storing a partial record', async () => {
    const store = new FakeDeviceStore();
    store.data.set(KEY, { ...DEFAULT_SETTINGS, settingLanguage: 'sv' });
    const settings = setUp(store);
    // No load call comes first on purpose: setValue has to run it itself, or the store would end
    // up without 'sv' and the other keys.
    await settings.setValue('firstRun', false);
    expect(store.data.get(KEY)).toEqual({
      ...DEFAULT_SETTINGS,
      settingLanguage: 'sv',
      firstRun: false,
    });
  });
});
