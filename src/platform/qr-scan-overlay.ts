/** What the overlay says and what its buttons do. */
export interface ScanOverlayOptions {
  readonly prompt: string;
  readonly cancelLabel: string;
  readonly torchLabel: string;
  /** Show a video of our own (browser) or let the camera layer behind the page show (phone). */
  readonly withVideo: boolean;
  readonly onCancel: () => void;
  readonly onTorch: () => void;
}

/**
 * Each overlay looks for this id first, so the style sheet goes into a document once; remove()
 * leaves it there for the next scan.
 */
const STYLE_ID = 'qr-scan-style';
/** Set on the root element while a phone's camera shows behind a see-through page. */
export const SCAN_ACTIVE_CLASS = 'qr-scan-active';

/**
 * The last rule matches direct children of body, so the overlay must itself be appended to body or
 * it would be hidden with the page. The video's z-index of -1 puts it behind the prompt and
 * buttons but still inside the overlay, and the frame's huge shadow is what darkens the picture
 * around the viewfinder.
 */
const CSS = `
.qr-scan-overlay{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;
  justify-content:space-between;align-items:center;color:#fff;font-family:inherit;
  padding:calc(env(safe-area-inset-top) + 24px) 16px calc(env(safe-area-inset-bottom) + 24px)}
.qr-scan-overlay.qr-scan-with-video{background:#000}
.qr-scan-overlay video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;z-index:-1}
.qr-scan-prompt{max-width:32em;text-align:center;font-size:17px;line-height:1.4;
  background:rgba(0,0,0,.55);border-radius:8px;padding:8px 12px;white-space:pre-line}
.qr-scan-frame{width:min(65vw,65vh);height:min(65vw,65vh);border:3px solid rgba(255,255,255,.9);
  border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35)}
.qr-scan-bar{display:flex;gap:16px}
.qr-scan-bar button{font:inherit;font-size:16px;color:#fff;background:rgba(0,0,0,.6);
  border:1px solid rgba(255,255,255,.8);border-radius:24px;padding:10px 22px;min-width:7em}
.qr-scan-bar button[aria-pressed=true]{background:#fff;color:#000}
html.${SCAN_ACTIVE_CLASS},html.${SCAN_ACTIVE_CLASS} body{background:transparent!important}
html.${SCAN_ACTIVE_CLASS} body>*:not(.qr-scan-overlay){visibility:hidden!important}
`;

/**
 * The full-screen scanning view: a prompt, a viewfinder frame, a cancel button
 * and (once enabled) a torch button. Texts go in as text, never as markup.
 */
export class ScanOverlay {
  /**
   * Null unless withVideo was set. The overlay only creates the element; the caller attaches the
   * stream, starts it and stops it.
   */
  readonly video: HTMLVideoElement | null;
  private readonly root: HTMLDivElement;
  private readonly torch: HTMLButtonElement;
  /**
   * An arrow function in a field keeps this bound and gives remove() the same reference that the
   * constructor registered.
   */
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.options.onCancel();
  };

  /**
   * Building the overlay also shows it and starts listening for keys, so each instance needs a
   * later remove().
   */
  constructor(
    private readonly options: ScanOverlayOptions,
    private readonly doc: Document = document,
  ) {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.appendChild(style);
    }
    const root = doc.createElement('div');
    root.className = 'qr-scan-overlay';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    this.video = null;
    if (options.withVideo) {
      root.classList.add('qr-scan-with-video');
      const video = doc.createElement('video');
      // Without playsinline an iPhone would open the video in its own full-screen player, over the
      // prompt and the buttons.
      video.setAttribute('playsinline', '');
      video.setAttribute('autoplay', '');
      // Browsers let a muted video start by itself where one with sound may be blocked.
      video.muted = true;
      root.appendChild(video);
      this.video = video;
    }
    const prompt = doc.createElement('div');
    prompt.className = 'qr-scan-prompt';
    prompt.textContent = options.prompt;
    const frame = doc.createElement('div');
    frame.className = 'qr-scan-frame';
    const bar = doc.createElement('div');
    bar.className = 'qr-scan-bar';
    this.torch = this.button(options.torchLabel, 'qr-scan-torch', options.onTorch);
    // Whether there is a torch is known only later, so the button stays hidden until showTorch().
    this.torch.hidden = true;
    this.torch.setAttribute('aria-pressed', 'false');
    bar.append(this.torch, this.button(options.cancelLabel, 'qr-scan-cancel', options.onCancel));
    root.append(prompt, frame, bar);
    doc.body.appendChild(root);
    doc.addEventListener('keydown', this.onKey);
    this.root = root;
  }

  private button(label: string, className: string, fn: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = className;
    button.textContent = label;
    button.addEventListener('click', () => fn());
    return button;
  }

  showTorch(): void {
    this.torch.hidden = false;
  }

  /**
   * The attribute informs screen readers and also selects the pressed colours in the style sheet.
   * It does not switch the torch itself.
   */
  setTorchOn(on: boolean): void {
    this.torch.setAttribute('aria-pressed', String(on));
  }

  /**
   * Takes away the view and the key listener without calling onCancel, so a scan can call it while
   * finishing, whatever the outcome.
   */
  remove(): void {
    this.doc.removeEventListener('keydown', this.onKey);
    this.root.remove();
  }
}
