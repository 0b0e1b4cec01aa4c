/** Both of our modal transitions run this long, with this easing. */
export const MODAL_SLIDE_MS = 500;
export const MODAL_SLIDE_EASING = 'cubic-bezier(.1, .7, .1, 1)';

/** The element of an ion-modal that holds the page (inside its shadow root). */
export function modalWrapper(baseEl: HTMLElement): Element | null {
  return (baseEl.shadowRoot ?? baseEl).querySelector('.modal-wrapper');
}
