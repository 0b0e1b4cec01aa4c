/*
 * Maps transition names to Ionic animation builders. provideTransitions contributes maps of
 * classes, the registry merges them when it is created, and get creates a transition on first use
 * and keeps its builder. A builder set through register takes precedence over a class of the same
 * name.
 */
import {
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
  makeEnvironmentProviders,
  Type,
} from '@angular/core';
import type { EnvironmentProviders } from '@angular/core';
import type { AnimationBuilder } from '@ionic/angular';
import { PageTransition } from './page-transition';

export type TransitionMap = Readonly<Record<string, Type<PageTransition>>>;

export const TRANSITIONS = new InjectionToken<readonly TransitionMap[]>('TRANSITIONS');

/** Registers named modal transitions (multi provider). */
export function provideTransitions(map: TransitionMap): EnvironmentProviders {
  // The classes are provided as well as the map, because get asks the injector for them.
  return makeEnvironmentProviders([
    ...Object.values(map),
    { provide: TRANSITIONS, multi: true, useValue: map },
  ]);
}

/** Transition name -> animation builder. */
@Injectable({ providedIn: 'root' })
export class TransitionRegistry {
  private readonly injector = inject(EnvironmentInjector);
  private readonly types = new Map<string, Type<PageTransition>>();
  private readonly builders = new Map<string, AnimationBuilder>();

  constructor() {
    // Maps are merged in provider order, so a later map replaces an earlier one's entry of the
    // same name.
    for (const map of inject(TRANSITIONS, { optional: true }) ?? []) {
      for (const [name, type] of Object.entries(map)) this.types.set(name, type);
    }
  }

  register(name: string, transition: AnimationBuilder | PageTransition): void {
    this.types.delete(name);
    this.builders.set(name, transition instanceof PageTransition ? transition.builder : transition);
  }

  /** The builder of a name; undefined (the framework's default) for none or an unknown name. */
  get(name: string | undefined): AnimationBuilder | undefined {
    if (!name) return undefined;
    const known = this.builders.get(name);
    if (known) return known;
    const type = this.types.get(name);
    if (!type) return undefined;
    const builder = this.injector.get(type).builder;
    this.builders.set(name, builder);
    return builder;
  }
}
