import type { IncomingHttpHeaders } from 'node:http';

/** One request as an endpoint sees it. */
export interface ApiRequest {
  readonly endpoint: string;
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body; an empty record when the body was not a JSON object. */
  readonly body: Record<string, unknown>;
  /** The credential after "Bearer ", or undefined. */
  readonly bearer: string | undefined;
}

/** What an endpoint answers: a JSON value with an optional HTTP status (200 by default). */
export interface ApiReply {
  readonly status?: number;
  readonly json: unknown;
}

export type Endpoint = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

export const ok = (json: unknown): ApiReply => ({ json });
export const httpError = (status: number, json: unknown = { error: 'Unauthorized' }): ApiReply => ({
  status,
  json,
});
