export { Clock, SystemClock } from './clock';
export type { TimerHandle } from './clock';
export { PageRegistry, providePages, PAGE_ENTRIES } from './page-registry';
export type { PageEntry } from './page-registry';
export { PageContext, injectPageContext } from './page-context';
export type { PageHooks } from './page-hooks';
export { Screens } from './screens';
export type { BackNavigation, ModalTransitions } from './screens';
export { PageTransition } from './page-transition';
export { TransitionRegistry, provideTransitions, TRANSITIONS } from './transition-registry';
export type { TransitionMap } from './transition-registry';
export { EventBus } from './event-bus';
export { Dialogs } from './dialogs';
export { provideIonic } from './ionic-setup';
export { loadOnce } from './load-once';
export type {
  AlertSpec,
  ConfirmButtons,
  DialogButton,
  ToastPosition,
  ToastRef,
  ToastSpec,
  TranslateParams,
} from './dialogs';
export { rich, trusted, escapeHtml, formattingOnly } from './rich-text';
export type { TrustedText } from './rich-text';
export { SideMenuComponent, scrollToAnchor } from './side-menu';
export type { ScrollableContent, SideMenuEntry } from './side-menu';
