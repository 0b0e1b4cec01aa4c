import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface QrScanRequest {
  /** Shown to the user while the camera runs. */
  readonly prompt: string;
  /** Offer a torch button (where the camera has a torch). */
  readonly torch: boolean;
}

/** Never a rejection: a read code, a cancel by the user, or what went wrong. */
export type QrScanResult =
  { readonly text: string } | { readonly cancelled: true } | { readonly error: string };

/** Reads one QR code with the back camera, in a full-screen view with a cancel button. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorQrScanner() : new WebQrScanner()),
})
export abstract class QrScanner {
  abstract scan(request: QrScanRequest): Promise<QrScanResult>;
}

export class WebQrScanner extends QrScanner {
  async scan(): Promise<QrScanResult> {
    return { error: 'unavailable' };
  }
}

export class CapacitorQrScanner extends WebQrScanner {}
