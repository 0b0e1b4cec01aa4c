import type { IncomingHttpHeaders } from 'node:http';

/** A recorded request, for assertions in end-to-end tests. */
export interface RecordedRequest {
  readonly at: number;
  readonly path: string;
  readonly endpoint: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  readonly body: unknown;
}

/**
 * A fault injected for one endpoint:
 * - status: answer this HTTP status with `reply` (or {}) as body;
 * - notJson: answer 200 with a body that is not JSON;
 * - null: answer 200 with the JSON value null;
 * - delayMs: answer normally, late;
 * - hang: never answer (the client's time-out decides);
 * - reply: answer 200 with this JSON value instead of the real one.
 * `times` limits how many requests the fault applies to (default: all).
 */
export interface Fault {
  status?: number;
  notJson?: boolean;
  null?: boolean;
  delayMs?: number;
  hang?: boolean;
  reply?: unknown;
  times?: number;
}

export class Control {
  readonly requests: RecordedRequest[] = [];
  private faults = new Map<string, Fault>();

  record(r: RecordedRequest): void {
    this.requests.push(r);
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }

  setFault(endpoint: string, fault: Fault | null): void {
    if (fault) this.faults.set(endpoint, { ...fault });
    else this.faults.delete(endpoint);
  }

  /** The fault for this endpoint's next request, counting it down. */
  takeFault(endpoint: string): Fault | undefined {
    const f = this.faults.get(endpoint);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(endpoint);
    }
    return f;
  }

  clear(): void {
    this.requests.length = 0;
    this.faults.clear();
  }
}
