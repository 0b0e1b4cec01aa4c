/*
 * Registers the pages of two features with stub loaders and asks the registry for them by name, to
 * pin down merging, the single load per page and the answer for a name that is unknown or whose
 * load failed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageRegistry, providePages } from './page-registry';

@Component({ selector: 'test-a', template: '' })
class APage {}

@Component({ selector: 'test-b', template: '' })
class BPage {}

describe('PageRegistry', () => {
  it('merges the pages of every feature, loads each once, and answers undefined for unknown names', async () => {
    const loadA = vi.fn(() => Promise.resolve(APage));
    let failNext = true;
    // The comma expression clears the flag and then rejects, so the first call fails and the next
    // one gives BPage.
    const loadB = vi.fn(() =>
      failNext ? ((failNext = false), Promise.reject(new Error('chunk'))) : Promise.resolve(BPage),
    );
    TestBed.configureTestingModule({
      providers: [
        providePages([{ name: 'APage', segment: 'a', load: loadA }]),
        providePages([{ name: 'BPage', segment: 'b', load: loadB }]),
      ],
    });
    const registry = TestBed.inject(PageRegistry);

    expect(registry.names()).toEqual(['APage', 'BPage']);
    expect(registry.segment('BPage')).toBe('b');
    expect(registry.has('HomePage')).toBe(false);
    // Both calls come before the first load settles, so they must share its promise.
    const [a1, a2] = await Promise.all([registry.resolve('APage'), registry.resolve('APage')]);
    expect(a1).toBe(APage);
    expect(a2).toBe(APage);
    expect(loadA).toHaveBeenCalledTimes(1);
    await expect(registry.resolve('HomePage')).resolves.toBeUndefined();
    // A failed load answers undefined and is tried again next time.
    await expect(registry.resolve('BPage')).resolves.toBeUndefined();
    await expect(registry.resolve('BPage')).resolves.toBe(BPage);
  });
});
