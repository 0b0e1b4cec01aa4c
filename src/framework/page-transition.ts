import type { Animation, AnimationBuilder } from '@ionic/angular';

/**
 * A named modal transition: builds the animation when a modal page opens
 * (enter) or closes (leave). `baseEl` is the modal's host element.
 */
export abstract class PageTransition {
  abstract create(baseEl: HTMLElement, opts?: unknown): Animation;

  /** The transition as an Ionic animation builder. */
  readonly builder: AnimationBuilder = (baseEl: HTMLElement, opts?: unknown) =>
    this.create(baseEl, opts);
}
