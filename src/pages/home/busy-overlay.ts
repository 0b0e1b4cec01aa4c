import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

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

  /** Shows it for at most `ms`; never rejects. */
  async show(ms: number): Promise<BusyOverlayRef> {
    try {
      const el = await this.loadings.create({ duration: ms, backdropDismiss: false });
      await el.present();
      return { close: () => el.dismiss().then(noop, noop) };
    } catch {
      return { close: () => Promise.resolve() };
    }
  }
}

function noop(): void {}
