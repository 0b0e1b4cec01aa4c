/*
 * Runs the decoder and both scanners against fakes for the camera, the plugin, the clock and the
 * back button, while the overlay is really built in the test document. A typical test starts a
 * scan without awaiting it, flushes so that the asynchronous setup can finish, triggers an outcome
 * and then awaits the result. Besides the result, the tests check what is released: camera tracks,
 * listeners, timer, page class and overlay. The document is shared, so leftovers are cleared after
 * each scanner test.
 */
import type { BarcodesScannedEvent, ScanErrorEvent } from '@capacitor-mlkit/barcode-scanning';
import { FakeClock } from '../framework/testing/fake-clock';
import { loadQrDecoder } from './qr-decode';
import {
  CapacitorQrScanner,
  FRAME_INTERVAL_MS,
  ScannerPluginLike,
  WebQrScanner,
} from './qr-scanner';
import { FakeHardwareBackButton } from './testing/fake-hardware-back';
import { QR_SE_ABC_E1, qrFrame } from './testing/qr-fixture';

/**
 * A function, as the scanners ask for their labels anew at each scan.
 */
const labels = () => ({ cancel: 'Cancel', torch: 'Torch' });
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits on settled
 * fakes has run through by then. The overlay does not exist before that.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const overlay = () => document.querySelector('.qr-scan-overlay');
const button = (name: string) =>
  document.querySelector<HTMLButtonElement>(`.qr-scan-overlay .qr-scan-${name}`);

describe('the QR decoder, loaded when a scan starts', () => {
  it('reads a code and nothing from a blank or broken frame; it loads once', async () => {
    const decodeQrFrame = await loadQrDecoder();
    // The same function comes back because both calls share one stored promise.
    expect(await loadQrDecoder()).toBe(decodeQrFrame);
    expect(decodeQrFrame(qrFrame(QR_SE_ABC_E1))).toBe('SE*ABC*E1');
    const blank = qrFrame([]);
    expect(decodeQrFrame(blank)).toBeNull();
    // A 10 by 10 frame needs 10 * 10 * 4 = 400 bytes; with 4 the length check answers null before
    // the pixels are read.
    expect(decodeQrFrame({ data: new Uint8ClampedArray(4), width: 10, height: 10 })).toBeNull();
  });
});

/**
 * The track is a real EventTarget, so a test can dispatch 'ended' on it. The parameter sets what
 * the camera reports as its torch capability.
 */
function fakeCamera(torch: boolean) {
  const track = Object.assign(new EventTarget(), {
    kind: 'video',
    stop: vi.fn(),
    getCapabilities: () => ({ torch }),
    applyConstraints: vi.fn(async () => undefined),
  });
  // Both getters hand out the same track, so its stop spy sees the scanner stopping the stream.
  const stream = {
    getVideoTracks: () => [track],
    getTracks: () => [track],
  } as unknown as MediaStream;
  return { track, stream, media: { getUserMedia: vi.fn(async () => stream) } };
}

describe('WebQrScanner', () => {
  beforeEach(() => {
    // Playback is stubbed, since the frames come from the grab function that each test passes in.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A test that fails midway would otherwise leave its overlay for the next test's queries to
    // find.
    overlay()?.remove();
  });

  it('decodes frames until a code shows, then stops the camera and removes the view', async () => {
    const clock = new FakeClock();
    const camera = fakeCamera(false);
    // One entry is taken per interval: no picture yet, a blank picture, then the code. Once the
    // list is used up, grab goes on answering null.
    const frames = [null, qrFrame([]), qrFrame(QR_SE_ABC_E1)];
    const scanner = new WebQrScanner(clock, labels, camera.media, () => frames.shift() ?? null);
    const result = scanner.scan({ prompt: 'Point at the <b>code</b>', torch: true });
    await flush();
    // The prompt is text, never markup.
    expect(document.querySelector('.qr-scan-prompt')?.textContent).toBe('Point at the <b>code</b>');
    expect(document.querySelector('.qr-scan-prompt b')).toBeNull();
    // The request asked for a torch, but this camera reports none.
    expect(button('torch')?.hidden).toBe(true);
    // Two intervals use up the null and the blank frame, so the camera must still be running; the
    // third interval reads the code.
    clock.tick(FRAME_INTERVAL_MS * 2);
    expect(camera.track.stop).not.toHaveBeenCalled();
    clock.tick(FRAME_INTERVAL_MS);
    expect(await result).toEqual({ text: 'SE*ABC*E1' });
    expect(camera.track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    // Nothing pending means the decoding interval was cleared as well.
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['the cancel button', () => button('cancel')?.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('is cancelled by %s', async (_, cancel) => {
    const camera = fakeCamera(false);
    // With a grab that finds no picture, no code can end the scan, so the result must come from
    // the cancel.
    const scanner = new WebQrScanner(new FakeClock(), labels, camera.media, () => null);
    const result = scanner.scan({ prompt: 'p', torch: false });
    await flush();
    cancel();
    expect(await result).toEqual({ cancelled: true });
    expect(camera.track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('offers the torch only when asked and the camera has one, and switches it', async () => {
    const camera = fakeCamera(true);
    const scanner = new WebQrScanner(new FakeClock(), labels, camera.media, () => null);
    const result = scanner.scan({ prompt: 'p', torch: true });
    await flush();
    const torch = button('torch') as HTMLButtonElement;
    expect(torch.hidden).toBe(false);
    torch.click();
    // The button turns pressed only after applyConstraints has resolved, hence another flush
    // before looking at it.
    await flush();
    expect(camera.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    // Ends the scan, so that its camera and overlay are released within this test.
    button('cancel')?.click();
    await result;
  });

  it('answers errors: no camera, a refused camera, a second scan, a camera that stops', async () => {
    const none = new WebQrScanner(new FakeClock(), labels, undefined, () => null);
    expect(await none.scan({ prompt: 'p', torch: false })).toHaveProperty('error');

    const refusing = {
      // The name is not plain 'Error', so it is put before the message: 'NotAllowedError: no'.
      getUserMedia: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    };
    const refused = new WebQrScanner(new FakeClock(), labels, refusing, () => null);
    expect(await refused.scan({ prompt: 'p', torch: false })).toEqual({
      error: 'NotAllowedError: no',
    });

    const camera = fakeCamera(false);
    const scanner = new WebQrScanner(new FakeClock(), labels, camera.media, () => null);
    const first = scanner.scan({ prompt: 'p', torch: false });
    // No flush is needed before this call: the first scan marks itself open before its first
    // await.
    expect(await scanner.scan({ prompt: 'p', torch: false })).toHaveProperty('error');
    // The 'ended' listener is attached only once the camera and the decoder are ready, so the
    // event has to wait for that.
    await flush();
    camera.track.dispatchEvent(new Event('ended'));
    expect(await first).toHaveProperty('error');
    expect(overlay()).toBeNull();
    // Usable again afterwards.
    const again = scanner.scan({ prompt: 'p', torch: false });
    await flush();
    button('cancel')?.click();
    expect(await again).toEqual({ cancelled: true });
  });
});

/**
 * The first argument is the permission state before asking and the second the state after; left
 * out, asking changes nothing. The map holds one callback per event name, which scanned() and
 * failed() call as the plugin would.
 */
function fakeScannerPlugin(camera: 'granted' | 'prompt' | 'denied', afterRequest = camera) {
  const listeners = new Map<string, (event: never) => void>();
  const removed: string[] = [];
  const plugin = {
    checkPermissions: vi.fn(async () => ({ camera })),
    requestPermissions: vi.fn(async () => ({ camera: afterRequest })),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    isTorchAvailable: vi.fn(async () => ({ available: true })),
    toggleTorch: vi.fn(async () => undefined),
    isTorchEnabled: vi.fn(async () => ({ enabled: true })),
    addListener: vi.fn(async (event: string, fn: (event: never) => void) => {
      listeners.set(event, fn);
      // Records the event name, so a test can tell which listeners were taken off.
      return { remove: async () => void removed.push(event) };
    }),
  };
  return {
    plugin: plugin as unknown as ScannerPluginLike & typeof plugin,
    removed,
    scanned: (event: BarcodesScannedEvent) => listeners.get('barcodesScanned')?.(event as never),
    failed: (event: ScanErrorEvent) => listeners.get('scanError')?.(event as never),
  };
}

describe('CapacitorQrScanner', () => {
  afterEach(() => {
    overlay()?.remove();
    // A failed test could leave the class on the root element, which outlives the overlay.
    document.documentElement.classList.remove('qr-scan-active');
  });

  it('scans QR codes only, with the page see-through meanwhile, and cleans up', async () => {
    // Starts undecided and is granted on request, so the scanner has to go through
    // requestPermissions.
    const fake = fakeScannerPlugin('prompt', 'granted');
    const scanner = new CapacitorQrScanner(fake.plugin, labels, new FakeHardwareBackButton());
    const result = scanner.scan({ prompt: 'Scan', torch: true });
    await flush();
    expect(fake.plugin.requestPermissions).toHaveBeenCalled();
    expect(fake.plugin.startScan).toHaveBeenCalledWith({
      formats: ['QR_CODE'],
      lensFacing: 'BACK',
    });
    expect(document.documentElement.classList).toContain('qr-scan-active');
    expect(button('torch')?.hidden).toBe(false);
    fake.scanned({ barcodes: [{ rawValue: 'SE*ABC*E1', displayValue: 'SE*ABC*E1' }] } as never);
    expect(await result).toEqual({ text: 'SE*ABC*E1' });
    // Listener handles are removed through promises that the result does not wait for.
    await flush();
    expect(fake.plugin.stopScan).toHaveBeenCalled();
    // Sorted because only the set of removed listeners matters, not their order.
    expect(fake.removed.sort()).toEqual(['barcodesScanned', 'scanError']);
    expect(document.documentElement.classList).not.toContain('qr-scan-active');
    expect(overlay()).toBeNull();
  });

  it('is cancelled by the back button and the cancel button', async () => {
    const back = new FakeHardwareBackButton();
    const scanner = new CapacitorQrScanner(fakeScannerPlugin('granted').plugin, labels, back);
    const first = scanner.scan({ prompt: 'Scan', torch: false });
    await flush();
    back.press();
    expect(await first).toEqual({ cancelled: true });
    // Finishing must also give up the back button, or later presses would still reach a scan that
    // is over.
    expect(back.listenerCount).toBe(0);
    // The same scanner is used again, which shows that a cancel clears its open state.
    const second = scanner.scan({ prompt: 'Scan', torch: false });
    await flush();
    button('cancel')?.click();
    expect(await second).toEqual({ cancelled: true });
  });

  it('answers a refused camera, a failing start and a scan error with an error', async () => {
    const back = new FakeHardwareBackButton();
    const denied = new CapacitorQrScanner(fakeScannerPlugin('denied').plugin, labels, back);
    expect(await denied.scan({ prompt: 'p', torch: false })).toEqual({
      error: 'Camera permission denied',
    });
    // The permission is checked before the view is built, so a refusal shows no overlay.
    expect(overlay()).toBeNull();

    const failing = fakeScannerPlugin('granted');
    // A plain Error has the name 'Error', so only its message appears in the result.
    failing.plugin.startScan.mockRejectedValueOnce(new Error('camera busy'));
    const scanner = new CapacitorQrScanner(failing.plugin, labels, back);
    expect(await scanner.scan({ prompt: 'p', torch: false })).toEqual({ error: 'camera busy' });

    const erroring = fakeScannerPlugin('granted');
    const third = new CapacitorQrScanner(erroring.plugin, labels, back).scan({
      prompt: 'p',
      torch: false,
    });
    await flush();
    // Reported through the plugin's listener after a successful start, unlike the rejected start
    // above.
    erroring.failed({ message: 'lost' });
    expect(await third).toEqual({ error: 'lost' });
    expect(overlay()).toBeNull();
  });
});
