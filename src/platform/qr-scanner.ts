/*
 * Picks a scanner for the platform and turns one camera session into a single result. Both
 * scanners refuse a second scan, get access to the camera, then hand over to a run() whose promise
 * is settled by an inner finish function. Codes, cancels and camera errors all meet in finish,
 * which acts on the first one only and releases what the session holds before it resolves. In the
 * browser a timer grabs and decodes frames; on a phone the plugin decodes and reports through
 * listeners.
 */
import { Injectable, inject } from '@angular/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { Clock, TimerHandle } from '../framework/clock';
import { HardwareBackButton } from './hardware-back';
import { QrDecoder, RgbaFrame, loadQrDecoder } from './qr-decode';
import { SCAN_ACTIVE_CLASS, ScanOverlay } from './qr-scan-overlay';
import { Unsubscribe } from './unsubscribe';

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
  // The constructors' default arguments call inject(), which works here because Angular runs the
  // factory in an injection context.
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorQrScanner() : new WebQrScanner()),
})
export abstract class QrScanner {
  /** A second scan while one is open answers with an error. */
  abstract scan(request: QrScanRequest): Promise<QrScanResult>;
}

export interface ScanLabels {
  readonly cancel: string;
  readonly torch: string;
}

function translatedLabels(): () => ScanLabels {
  // inject() works only in an injection context, so the service is fetched once here. The returned
  // function translates at each call and so follows a change of language between scans.
  const translate = inject(TranslateService);
  return () => ({
    cancel: translate.instant('qrScanner.cancel') as string,
    torch: translate.instant('qrScanner.torch') as string,
  });
}

/**
 * Puts the name first when it says more than 'Error': a DOMException gives 'NotAllowedError: no',
 * new Error('camera busy') gives 'camera busy'. Other thrown values are turned into strings.
 */
function errorText(e: unknown): string {
  if (e instanceof Error)
    return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message;
  return String(e);
}

/** How often a camera frame is decoded. */
export const FRAME_INTERVAL_MS = 150;
/** Frames are scaled down to this many pixels on their longer side before decoding. */
const MAX_FRAME_SIDE = 800;

/** The current video picture as RGBA pixels, or null before the first picture. */
export function grabVideoFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
): RgbaFrame | null {
  // From readyState 2 on there is data for the current picture. A side of 0 is turned away too, as
  // getImageData throws on an empty area.
  if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null;
  // Only ever shrinks: 1920 x 1080 gives 800 / 1920 = 0.4167 and so 800 x 450, while 640 x 480
  // keeps a scale of 1.
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  canvas.width = width;
  canvas.height = height;
  // The hint suits a canvas whose pixels are read back several times a second.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  /**
   * Optional because not every browser has it, and widened by torch, which the standard DOM types
   * do not list.
   */
  getCapabilities?: () => MediaTrackCapabilities & { torch?: boolean };
};

/**
 * The browser scanner: the camera through getUserMedia in an overlay of our own,
 * its frames decoded here.
 */
export class WebQrScanner extends QrScanner {
  /**
   * True from before the camera is asked for until the result is known, so waiting for the user's
   * permission counts as an open scan.
   */
  private open = false;

  constructor(
    private readonly clock: Clock = inject(Clock),
    private readonly labels: () => ScanLabels = translatedLabels(),
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
    private readonly grab: (video: HTMLVideoElement) => RgbaFrame | null = (() => {
      // Created at the first grab and then reused, so a scan does not make a new canvas for each
      // frame.
      let canvas: HTMLCanvasElement | undefined;
      return (video: HTMLVideoElement) =>
        grabVideoFrame(video, (canvas ??= document.createElement('canvas')));
    })(),
    private readonly decoder: () => Promise<QrDecoder> = loadQrDecoder,
  ) {
    super();
  }

  async scan(request: QrScanRequest): Promise<QrScanResult> {
    if (this.open) return { error: 'A scan is already open' };
    if (!this.media?.getUserMedia) return { error: 'No camera available' };
    // Set before the first await, so two calls in a row cannot both get past the check above.
    this.open = true;
    // The decoder loads while the camera opens.
    const decoder = this.decoder().then(
      (decode) => decode,
      () => null,
    );
    let stream: MediaStream;
    try {
      // As an ideal rather than an exact demand, the back camera is preferred, yet a laptop with
      // only a front camera still works.
      stream = await this.media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (e) {
      this.open = false;
      return { error: errorText(e) };
    }
    // A failed load has already become null, so it raises no unhandled rejection even when the
    // camera fails first.
    const decode = await decoder;
    if (!decode) {
      // run() is what normally stops the tracks; it is not reached here, so the camera would stay
      // on.
      stream.getTracks().forEach((t) => t.stop());
      this.open = false;
      return { error: 'The code reader could not be loaded' };
    }
    const result = await this.run(stream, request, decode);
    this.open = false;
    return result;
  }

  private run(
    stream: MediaStream,
    request: QrScanRequest,
    decode: QrDecoder,
  ): Promise<QrScanResult> {
    return new Promise((resolve) => {
      const track = stream.getVideoTracks()[0] as TorchTrack | undefined;
      let torchOn = false;
      let done = false;
      const labels = this.labels();
      // Uses timer and overlay, which are declared further down. That works because finish is
      // called only from callbacks that fire after both have been set.
      const finish = (result: QrScanResult): void => {
        // Several endings can follow each other, such as a code and then a click on cancel; the
        // first one counts.
        if (done) return;
        done = true;
        this.clock.clearInterval(timer);
        stream.getTracks().forEach((t) => t.stop());
        overlay.remove();
        resolve(result);
      };
      const overlay = new ScanOverlay({
        prompt: request.prompt,
        cancelLabel: labels.cancel,
        torchLabel: labels.torch,
        withVideo: true,
        onCancel: () => finish({ cancelled: true }),
        onTorch: () => {
          // torchOn changes only once the camera has accepted the constraint, so after a failure
          // the button and the next click still match the real state.
          const next = !torchOn;
          track
            ?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
            .then(() => {
              torchOn = next;
              overlay.setTorchOn(next);
            })
            .catch(() => undefined);
        },
      });
      if (request.torch && track?.getCapabilities?.().torch) overlay.showTorch();
      const video = overlay.video as HTMLVideoElement;
      video.srcObject = stream;
      // Calling play() inside then() also catches an error it throws directly, not just a rejected
      // promise.
      Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined);
      const timer: TimerHandle = this.clock.setInterval(() => {
        let text: string | null = null;
        // A missing picture, an unreadable one and a decoder that throws are treated alike: the
        // next interval tries again.
        try {
          const frame = this.grab(video);
          text = frame ? decode(frame) : null;
        } catch {
          text = null;
        }
        if (text !== null) finish({ text });
      }, FRAME_INTERVAL_MS);
      // A camera that goes away (unplugged, taken by the system) ends the scan.
      track?.addEventListener('ended', () => finish({ error: 'The camera stopped' }));
    });
  }
}

/** The part of the barcode plugin used here. */
export type ScannerPluginLike = Pick<
  BarcodeScannerPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'isTorchAvailable'
  | 'toggleTorch'
  | 'isTorchEnabled'
  | 'addListener'
>;

/**
 * The phone scanner: the plugin shows the back camera behind the web view, which
 * turns see-through while our overlay shows the prompt and the buttons.
 */
export class CapacitorQrScanner extends QrScanner {
  private open = false;

  constructor(
    private readonly plugin: ScannerPluginLike = BarcodeScanner,
    private readonly labels: () => ScanLabels = translatedLabels(),
    private readonly back: Pick<HardwareBackButton, 'onBack'> = inject(HardwareBackButton),
    private readonly doc: Document = document,
  ) {
    super();
  }

  async scan(request: QrScanRequest): Promise<QrScanResult> {
    if (this.open) return { error: 'A scan is already open' };
    this.open = true;
    try {
      const denied = await this.cameraDenied();
      if (denied) return { error: denied };
      // The await matters: without it the finally block would clear open while the scan is still
      // running, and a rejection would bypass the catch.
      return await this.run(request);
    } catch (e) {
      return { error: errorText(e) };
    } finally {
      this.open = false;
    }
  }

  /** Null when the camera may be used, else why not. */
  private async cameraDenied(): Promise<string | null> {
    // The user is asked only while the answer is open; a state of 'denied' is reported without
    // another request.
    let state = (await this.plugin.checkPermissions()).camera;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await this.plugin.requestPermissions()).camera;
    }
    return state === 'granted' || state === 'limited' ? null : 'Camera permission denied';
  }

  private run(request: QrScanRequest): Promise<QrScanResult> {
    return new Promise((resolve) => {
      // Kept as promises because a scan can finish before the plugin has returned its handles.
      const handles: Promise<PluginListenerHandle>[] = [];
      // Does nothing until the back button is registered, so finish can call it at any time.
      let offBack: Unsubscribe = () => undefined;
      let done = false;
      const labels = this.labels();
      const root = this.doc.documentElement;
      const finish = (result: QrScanResult): void => {
        if (done) return;
        done = true;
        offBack();
        // A handle that arrives after the end is still removed, since the removal waits on its
        // promise.
        handles.forEach((h) => h.then((handle) => handle.remove()).catch(() => undefined));
        // Also called when the start itself failed, so a rejection is ignored and the first result
        // stands.
        this.plugin.stopScan().catch(() => undefined);
        overlay.remove();
        root.classList.remove(SCAN_ACTIVE_CLASS);
        resolve(result);
      };
      const overlay = new ScanOverlay(
        {
          prompt: request.prompt,
          cancelLabel: labels.cancel,
          torchLabel: labels.torch,
          withVideo: false,
          onCancel: () => finish({ cancelled: true }),
          onTorch: () => {
            // Asks the plugin for the state after toggling instead of keeping a flag here, so the
            // button shows what the torch really does.
            this.plugin
              .toggleTorch()
              .then(() => this.plugin.isTorchEnabled())
              .then(({ enabled }) => overlay.setTorchOn(enabled))
              .catch(() => undefined);
          },
        },
        this.doc,
      );
      // Hides the rest of the page, leaving just the overlay over the camera picture; finish has
      // to take the class off again or the app would stay invisible.
      root.classList.add(SCAN_ACTIVE_CLASS);
      offBack = this.back.onBack(() => finish({ cancelled: true }));
      // Both listeners are requested before the scan starts, so that an early code or error finds
      // them.
      handles.push(
        this.plugin.addListener('barcodesScanned', (event) => {
          // Takes the first barcode with a raw or a display value, preferring the raw one. An
          // event in which no barcode has either leaves the scan running.
          const code = event.barcodes.find((b) => (b.rawValue ?? b.displayValue) !== undefined);
          if (code) finish({ text: code.rawValue ?? code.displayValue });
        }),
        this.plugin.addListener('scanError', (event) => finish({ error: event.message })),
      );
      this.plugin
        .startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back })
        .then(async () => {
          // The user may have cancelled while the camera was starting; done then skips the torch
          // query for a view that is already gone.
          if (request.torch && !done && (await this.plugin.isTorchAvailable()).available) {
            overlay.showTorch();
          }
        })
        .catch((e: unknown) => finish({ error: errorText(e) }));
    });
  }
}
