import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from '@capacitor/inappbrowser';

/** Only these leave the app; anything else (javascript:, data:, relative paths) opens nothing. */
export function externalKind(url: string): 'web' | 'mail' | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return 'web';
  if (parsed.protocol === 'mailto:') return 'mail';
  return null;
}

/** Addresses opened outside the app: the phone's own browser, or its mail app for mailto. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorExternalBrowser() : new WebExternalBrowser(),
})
export abstract class ExternalBrowser {
  /**
   * Opens an http(s) address in the phone's own browser (a browser: a new tab without
   * opener) or a mailto address in the mail app. Other addresses open nothing. Never rejects.
   */
  abstract open(url: string): Promise<void>;
}

export class WebExternalBrowser extends ExternalBrowser {
  constructor(private readonly win: Pick<Window, 'open' | 'location'> = window) {
    super();
  }

  async open(url: string): Promise<void> {
    try {
      const kind = externalKind(url);
      if (kind === 'web') this.win.open(url, '_blank', 'noopener,noreferrer');
      else if (kind === 'mail') this.win.location.assign(url);
    } catch {
      // A refused opening leaves nothing for the caller to do.
    }
  }
}

export class CapacitorExternalBrowser extends ExternalBrowser {
  constructor(private readonly win: Pick<Window, 'location'> = window) {
    super();
  }

  async open(url: string): Promise<void> {
    try {
      const kind = externalKind(url);
      if (kind === 'web') await InAppBrowser.openInExternalBrowser({ url });
      // The shell hands addresses of other schemes to the phone, which opens the mail app.
      else if (kind === 'mail') this.win.location.assign(url);
    } catch {
      // A refused opening leaves nothing for the caller to do.
    }
  }
}
