import type { ApiReply, ApiRequest } from './http.ts';
import { httpError, refuse } from './http.ts';
import type { DemoUser, State } from './state.ts';

export interface Ctx {
  readonly req: ApiRequest;
  readonly state: State;
  readonly body: Record<string, unknown>;
  /** The logged-in user the request speaks for, when there is one. */
  readonly user?: DemoUser;
  readonly token?: string;
}

export interface UserCtx extends Ctx {
  readonly user: DemoUser;
  readonly token: string;
}

export type Route = (req: ApiRequest, state: State) => ApiReply;
export type Handler = (ctx: Ctx) => ApiReply;
export type UserHandler = (ctx: UserCtx) => ApiReply;

export const UNAUTHORIZED = httpError(401, { status: false, error: 'Unauthorized' });
export const NOT_LOGGED_IN = refuse('Your login has expired, please log in again.');
export const MALFORMED = httpError(400, { status: false, error: 'Malformed request.' });

/**
 * The user of a request: the token in the body when it names a live session (the
 * body's token is what the service goes by), else a user token sent as the bearer.
 */
function resolve(req: ApiRequest, state: State): { user?: DemoUser; token?: string } | 'mismatch' {
  const bodyToken =
    typeof req.body['token'] === 'string' && req.body['token'] ? req.body['token'] : undefined;
  const bearerUser = state.userByToken(req.bearer);
  if (bodyToken) {
    const user = state.userByToken(bodyToken);
    if (!user) return {};
    if (bearerUser && bearerUser !== user) return 'mismatch';
    return { user, token: bodyToken };
  }
  return bearerUser ? { user: bearerUser, token: req.bearer } : {};
}

function withUser(req: ApiRequest, state: State, handler: Handler): ApiReply {
  if (!req.wellFormed) return MALFORMED;
  const who = resolve(req, state);
  if (who === 'mismatch') return refuse('The login of this request does not match its credential.');
  return handler({ req, state, body: req.body, ...who });
}

/** App headers: only the brand's bearer passes. */
export const appHeaders =
  (handler: Handler): Route =>
  (req, state) =>
    req.bearer === state.appBearer ? withUser(req, state, handler) : UNAUTHORIZED;

/** User headers: a live user token, or the app bearer when logged out. */
export const userHeaders =
  (handler: Handler): Route =>
  (req, state) =>
    req.bearer === state.appBearer || state.userByToken(req.bearer)
      ? withUser(req, state, handler)
      : UNAUTHORIZED;

/** The operation needs a logged-in user; a logged-out request is refused as the service does. */
export const needsLogin =
  (handler: UserHandler): Handler =>
  (ctx) =>
    ctx.user && ctx.token ? handler(ctx as UserCtx) : NOT_LOGGED_IN;
