/*
 * Builds the enter animation of a modal as a parent on the modal element, which carries the shared
 * duration and easing, and a child that moves the inner wrapper.
 */
import { Injectable } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';
import { PageTransition } from '../framework/page-transition';
import { MODAL_SLIDE_EASING, MODAL_SLIDE_MS, modalWrapper } from './transition-timing';

/** A modal page slides in from the right edge, like a pushed page. */
@Injectable()
export class ModalRightSlideInTransition extends PageTransition {
  create(baseEl: HTMLElement): Animation {
    // The before-styles park the wrapper off to the right ahead of the first frame, so the page
    // does not flash at its final place.
    const wrapper = createAnimation()
      .beforeStyles({ transform: 'translateX(100%)', opacity: 1 })
      .keyframes([
        { offset: 0, transform: 'translateX(100%)', opacity: 1 },
        { offset: 1, transform: 'translateX(0)', opacity: 1 },
      ]);
    // Null when the modal has no wrapper; the parent animation is still returned, with nothing
    // sliding in it.
    const el = modalWrapper(baseEl);
    if (el) wrapper.addElement(el);
    return createAnimation()
      .addElement(baseEl)
      .duration(MODAL_SLIDE_MS)
      .easing(MODAL_SLIDE_EASING)
      .addAnimation(wrapper);
  }
}
