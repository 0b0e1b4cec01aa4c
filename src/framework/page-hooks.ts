/**
 * Optional methods of a page class that the screen layer calls.
 * Implement only the ones a page needs.
 */
export interface PageHooks {
  /** Once, after the page was first shown. */
  pageLoad?(): void;
  /** On every entry: after it was shown, and each time a modal over it has closed. */
  pageEnter?(): void;
  /** Once after each entry, when it stops being the top page: a modal opens over it, or it starts to close. */
  pageLeave?(): void;
  /** The hardware back button while this is the top page. */
  backButtonAction?(): void;
}
