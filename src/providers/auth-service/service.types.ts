/** A JSON object as the service sends or receives it. */
export type ServiceRecord = Record<string, unknown>;

/** A flag as the service sends it: set when true, 1 or "1". */
export type ServiceFlag = boolean | number | string;

/** What every operation yields: the parsed reply, or false after any failure. */
export type Reply<T> = T | false;

/** The fields every reply may carry, read in this order: error, then status. */
export interface CommonReplyFields {
  /** A failure text, shown to the user exactly as sent. */
  error?: string;
  status?: ServiceFlag;
  /** Present on replies that carry a user record. */
  access_token?: string;
}

/** A reply whose other fields belong to the screen that reads it. */
export interface ServiceReply extends CommonReplyFields {
  [field: string]: unknown;
}

/** The one header the client sets. */
export interface ServiceHeaders {
  readonly Authorization: string;
}

/** The fields the client itself puts in every body that goes through postToURL. */
export interface EnvelopeFields {
  lang: string;
  appVersion: string;
}
