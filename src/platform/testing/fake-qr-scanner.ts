import { QrScanRequest, QrScanResult, QrScanner } from '../qr-scanner';

/**
 * Answers each scan with `result`, or, while `result` is 'wait', keeps it open
 * until the test calls `finish(result)`.
 */
export class FakeQrScanner extends QrScanner {
  result: QrScanResult | 'wait' = { cancelled: true };
  readonly requests: QrScanRequest[] = [];
  private waiting: ((result: QrScanResult) => void)[] = [];

  get open(): number {
    return this.waiting.length;
  }

  scan(request: QrScanRequest): Promise<QrScanResult> {
    this.requests.push(request);
    const result = this.result;
    if (result !== 'wait') return Promise.resolve(result);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Ends the oldest open scan. */
  finish(result: QrScanResult): void {
    this.waiting.shift()?.(result);
  }
}
