import { Unsubscribe } from './unsubscribe';

/** One open browser window. */
export interface BrowserWindowRef {
  /** The address at the start of each page load (the opening address first). */
  onLoadStart(fn: (url: string) => void): Unsubscribe;
  /** Once, when the window has closed, by the user or by close(). */
  onExit(fn: () => void): Unsubscribe;
  /** Closes the window; does nothing once it is closed. */
  close(): void;
}
