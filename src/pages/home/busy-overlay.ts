import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Clock } from '../../framework/clock';

/** A busy overlay that is closed early, or closes itself. */
export interface BusyOverlayRef {
  close(): Promise<void>;
}

/**
 * The framework's own busy overlay with its default spinner and no text; apart from the
 * app's shared loading overlay, so that the two never close each other.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly loadings = inject(LoadingController);
  private readonly clock = inject(Clock);

  /** Shows it for at most `ms` (counted from now, on the app's clock); never rejects. */
  async show(ms: number): Promise<BusyOverlayRef> {
    let overlay: HTMLIonLoadingElement | undefined;
    let closed = false;
    const close = (): Promise<void> => {
      closed = true;
      this.clock.clearTimeout(timer);
      return overlay ? overlay.dismiss().then(noop, noop) : Promise.resolve();
    };
    const timer = this.clock.setTimeout(() => void close(), ms);
    try {
      const created = await this.loadings.create({ backdropDismiss: false });
      // Closed while it was being made: it is never shown.
      if (closed) return { close };
      overlay = created;
      await created.present();
      // Its time ran out while it came up.
      if (closed) await created.dismiss().then(noop, noop);
    } catch {
      // Without an overlay there is nothing to close.
    }
    return { close };
  }
}

function noop(): void {}
