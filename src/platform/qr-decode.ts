/** RGBA pixels, as a canvas gives them. */
export interface RgbaFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Reads the text of a QR code in a frame, or null when none can be read. */
export type QrDecoder = (frame: RgbaFrame) => string | null;

let loading: Promise<QrDecoder> | undefined;

/**
 * The decoder, loaded the first time a browser scan starts: it is large and only the
 * browser's own scanner needs it, so it stays out of the map screen's chunk.
 */
export function loadQrDecoder(): Promise<QrDecoder> {
  loading ??= import('jsqr').then(
    ({ default: jsQR }): QrDecoder =>
      (frame) => {
        if (frame.width <= 0 || frame.height <= 0) return null;
        if (frame.data.length < frame.width * frame.height * 4) return null;
        // Codes on charge points are dark on light: the inverted pass would only halve the rate.
        const code = jsQR(frame.data, frame.width, frame.height, {
          inversionAttempts: 'dontInvert',
        });
        return code ? code.data : null;
      },
    (e: unknown) => {
      // A failed load (offline) is tried again at the next scan.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
