import { inject, Injectable, InjectionToken, makeEnvironmentProviders, Type } from '@angular/core';
import type { EnvironmentProviders } from '@angular/core';

/** One page that can be opened by name. */
export interface PageEntry {
  /** The page's class name, e.g. 'ChargepointPage'. */
  readonly name: string;
  /** Route segment the page is registered under. */
  readonly segment: string;
  /** Loads the page's standalone component on first use. */
  readonly load: () => Promise<Type<unknown>>;
}

export const PAGE_ENTRIES = new InjectionToken<readonly (readonly PageEntry[])[]>('PAGE_ENTRIES');

/** Registers pages; each feature adds its own (multi provider). */
export function providePages(entries: readonly PageEntry[]): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: PAGE_ENTRIES, multi: true, useValue: entries }]);
}

/** Page name -> lazily loaded component. */
@Injectable({ providedIn: 'root' })
export class PageRegistry {
  private readonly entries = new Map<string, PageEntry>();
  private readonly loaded = new Map<string, Promise<Type<unknown> | undefined>>();

  constructor() {
    for (const group of inject(PAGE_ENTRIES, { optional: true }) ?? []) {
      for (const entry of group) this.entries.set(entry.name, entry);
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  segment(name: string): string | undefined {
    return this.entries.get(name)?.segment;
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  /** The page's component, loaded once; undefined for an unknown name or a failed load. */
  resolve(name: string): Promise<Type<unknown> | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return Promise.resolve(undefined);
    let pending = this.loaded.get(name);
    if (!pending) {
      pending = entry.load().then(
        (type) => type,
        () => {
          // A failed chunk load may succeed on the next try.
          this.loaded.delete(name);
          return undefined;
        },
      );
      this.loaded.set(name, pending);
    }
    return pending;
  }
}
