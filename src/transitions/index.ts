/*
 * Registers the modal transitions under names, so a modal can ask for its enter and leave
 * animation by string, and re-exports both classes for direct use.
 */
import type { EnvironmentProviders } from '@angular/core';
import { provideTransitions } from '../framework/transition-registry';
import { ModalRightSlideInTransition } from './modal-right-slide-in.transition';
import { ModalRightSlideOutTransition } from './modal-right-slide-out.transition';

export { ModalRightSlideInTransition } from './modal-right-slide-in.transition';
export { ModalRightSlideOutTransition } from './modal-right-slide-out.transition';

/** The app's two named modal transitions, for the root providers. */
export function provideModalTransitions(): EnvironmentProviders {
  // The keys are the strings that callers pass as enter and leave, so a renamed key is no longer
  // found under its old name.
  return provideTransitions({
    'modal-right-slide-in': ModalRightSlideInTransition,
    'modal-right-slide-out': ModalRightSlideOutTransition,
  });
}
