import { inject, Injectable } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';
import { Clock } from '../framework/clock';
import { PageTransition } from '../framework/page-transition';
import { MODAL_SLIDE_EASING, MODAL_SLIDE_MS, modalWrapper } from './transition-timing';

/**
 * A modal page slides out to the right edge while its ".wrapper" fades. Its
 * element is removed as the slide ends, so the native map beneath takes taps
 * at once instead of after the framework's own clean-up.
 */
@Injectable()
export class ModalRightSlideOutTransition extends PageTransition {
  private readonly clock = inject(Clock);

  create(baseEl: HTMLElement): Animation {
    const width = window.innerWidth;
    const wrapper = createAnimation().keyframes([
      { offset: 0, transform: 'translateX(0px)', opacity: 1 },
      { offset: 1, transform: `translateX(${width}px)`, opacity: 1 },
    ]);
    const el = modalWrapper(baseEl);
    if (el) wrapper.addElement(el);
    const animation = createAnimation()
      .addElement(baseEl)
      .duration(MODAL_SLIDE_MS)
      .easing(MODAL_SLIDE_EASING)
      .addAnimation(wrapper);
    const content = baseEl.querySelector('.wrapper');
    if (content) {
      animation.addAnimation(createAnimation().addElement(content).fromTo('opacity', '1', '0'));
    }
    this.clock.setTimeout(() => baseEl.remove(), MODAL_SLIDE_MS);
    return animation;
  }
}
