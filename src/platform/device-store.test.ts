/*
 * Checks the store's failure contract over a fake Ionic storage: reads reject when the database
 * cannot be created, while writes and removals still resolve.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { IonicDeviceStore } from './device-store';

function storeOver(storage: Partial<Storage>): IonicDeviceStore {
  // One test builds two stores, and a test module cannot be reconfigured once it has been used.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: storage }] });
  // The store's field initialiser calls inject(), which needs an injection context.
  return TestBed.runInInjectionContext(() => new IonicDeviceStore());
}

describe('IonicDeviceStore', () => {
  it('tells nothing stored (null) from a store that cannot be read (rejects); writes never reject', async () => {
    const db = {
      get: async (k: string) => (k === 'token' ? 'abc' : undefined),
      set: async (_k: string, v: unknown) => v,
    };
    const working = storeOver({ create: async () => db as unknown as Storage });
    expect(await working.get('token')).toBe('abc');
    // The fake answers undefined here, which get() turns into null.
    expect(await working.get('missing')).toBeNull();

    const broken = storeOver({ create: () => Promise.reject(new Error('no IndexedDB')) });
    await expect(broken.get('token')).rejects.toThrow();
    await expect(broken.set('token', 'x')).resolves.toBeNull();
    await expect(broken.remove('token')).resolves.toBeUndefined();
  });
});
