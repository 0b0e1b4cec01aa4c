import { BrowserWindowOptions } from './browser-window-options';
import { Emitter } from './emitter';
import { Unsubscribe } from './unsubscribe';

/** What can be seen of the page in the frame: nothing of a page of another origin. */
export interface FrameProbe {
  /** The address of the loaded page, or null when it cannot be read. */
  address(frame: HTMLIFrameElement): string | null;
  /** Where navigations of the loaded page are announced (the Navigation API), if readable. */
  navigation(frame: HTMLIFrameElement): EventTarget | null;
}

export const browserFrameProbe: FrameProbe = {
  address(frame) {
    try {
      const href = frame.contentWindow?.location.href;
      return href && /^https?:/i.test(href) ? href : null;
    } catch {
      return null;
    }
  },
  navigation(frame) {
    try {
      const win = frame.contentWindow as (Window & { navigation?: EventTarget }) | null;
      return win?.navigation ?? null;
    } catch {
      return null;
    }
  },
};

/**
 * The frame's powers: its own scripts, forms, pop-ups and origin, but no navigation
 * of the app's window. A page of another origin cannot reach the app; one of the
 * app's own origin could, as it already shares the app's storage and server.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-modals';

const STYLE_ID = 'frame-browser-style';
const CSS = `
.frame-browser{position:fixed;inset:0;z-index:2147482000;display:flex;flex-direction:column;background:#fff}
.frame-browser.frame-browser-bottom{flex-direction:column-reverse}
.frame-browser iframe{flex:1 1 auto;width:100%;border:0;background:#fff}
.frame-browser-bar{display:flex;align-items:center;min-height:44px;padding:0 8px;box-sizing:content-box}
.frame-browser-bar.frame-browser-rtl{flex-direction:row-reverse}
.frame-browser:not(.frame-browser-bottom) .frame-browser-bar{padding-top:env(safe-area-inset-top)}
.frame-browser.frame-browser-bottom .frame-browser-bar{padding-bottom:env(safe-area-inset-bottom)}
.frame-browser-bar button{font:inherit;font-size:16px;background:transparent;border:0;padding:10px 12px}
`;

interface NavigateEventLike extends Event {
  readonly destination?: { readonly url?: string; readonly sameDocument?: boolean };
}

/** Only web pages: a script address would run with the app's own powers. */
export function isWebAddress(url: string, base: string): boolean {
  try {
    return /^https?:$/.test(new URL(url, base).protocol);
  } catch {
    return false;
  }
}

/**
 * A browser window drawn over the app: a frame with the page and a bar with the
 * close button. A page of the app's own origin reports its address at the start
 * of each load (and after redirects once loaded); one of another origin can only
 * be seen opening.
 */
export class FrameBrowserWindow {
  private readonly loadStarts = new Emitter<string>();
  private readonly exits = new Emitter<void>();
  private readonly root: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private closed = false;
  private lastReported: string | null = null;
  private watched: EventTarget | null = null;
  private readonly onNavigate = (event: Event): void => {
    const destination = (event as NavigateEventLike).destination;
    if (!destination?.url || destination.sameDocument) return;
    this.report(destination.url);
  };

  constructor(
    url: string,
    options: BrowserWindowOptions,
    closeLabel: string,
    private readonly probe: FrameProbe = browserFrameProbe,
    private readonly doc: Document = document,
  ) {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.appendChild(style);
    }
    const root = doc.createElement('div');
    root.className = 'frame-browser';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    if (options.toolbarposition === 'bottom') root.classList.add('frame-browser-bottom');

    const bar = doc.createElement('div');
    bar.className = 'frame-browser-bar';
    if (options.lefttoright === 'no') bar.classList.add('frame-browser-rtl');
    bar.style.background = options.toolbarcolor;
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'frame-browser-close';
    close.textContent = options.closebuttoncaption ?? closeLabel;
    close.style.color = options.closebuttoncolor;
    close.addEventListener('click', () => this.close());
    bar.appendChild(close);

    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    const allow = ['payment'];
    if (options.mediaPlaybackRequiresUserAction === 'no') allow.push('autoplay');
    frame.setAttribute('allow', allow.join('; '));
    frame.addEventListener('load', () => this.loaded());

    root.append(bar, frame);
    this.root = root;
    this.frame = frame;

    if (!isWebAddress(url, doc.baseURI)) {
      // Nothing is shown; the caller still learns that the window is gone.
      queueMicrotask(() => this.close());
      return;
    }
    const address = new URL(url, doc.baseURI).href;
    doc.body.appendChild(root);
    frame.src = address;
    // After open() has returned, so the caller's listeners hear the first load.
    queueMicrotask(() => this.report(address));
  }

  onLoadStart(fn: (url: string) => void): Unsubscribe {
    return this.loadStarts.add(fn);
  }

  onExit(fn: () => void): Unsubscribe {
    return this.exits.add(fn);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.watch(null);
    this.root.remove();
    this.exits.emit();
  }

  private report(url: string): void {
    if (this.closed || url === this.lastReported) return;
    this.lastReported = url;
    this.loadStarts.emit(url);
  }

  private loaded(): void {
    if (this.closed) return;
    const address = this.probe.address(this.frame);
    // A redirect that the start of the load could not show.
    if (address) this.report(address);
    this.watch(this.probe.navigation(this.frame));
  }

  private watch(target: EventTarget | null): void {
    if (target === this.watched) return;
    this.watched?.removeEventListener('navigate', this.onNavigate);
    this.watched = target;
    target?.addEventListener('navigate', this.onNavigate);
  }
}
