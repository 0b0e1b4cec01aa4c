import type { IncomingHttpHeaders } from 'node:http';

/** One request as an endpoint sees it. */
export interface ApiRequest {
  readonly endpoint: string;
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body; an empty record when the body was not a JSON object. */
  readonly body: Record<string, unknown>;
  /** False when the body was not a JSON object. */
  readonly wellFormed: boolean;
  /** The credential after "Bearer ", or undefined. */
  readonly bearer: string | undefined;
  /** Scheme and host the request came to, for addresses the reply hands out. */
  readonly origin: string;
}

/** What an endpoint answers: a JSON value with an optional HTTP status (200 by default). */
export interface ApiReply {
  readonly status?: number;
  readonly json: unknown;
}

export const ok = (json: unknown): ApiReply => ({ json });
export const httpError = (status: number, json: unknown = { error: 'Unauthorized' }): ApiReply => ({
  status,
  json,
});
/** A refusal the app shows as sent. */
export const refuse = (error: string): ApiReply => ({ json: { status: false, error } });

/** A text field of the body, trimmed; empty when absent or not a text or number. */
export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** A flag of the service's loose kind: true, 1 or "1". */
export const isSet = (v: unknown): boolean => v === true || v === 1 || v === '1';
