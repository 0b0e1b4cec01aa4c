import type { ApiReply, ApiRequest } from './http.ts';
import type { State } from './state.ts';
import {
  login,
  loginVerify,
  logout,
  register,
  requireAppBearer,
  requireUserOrApp,
} from './users.ts';

export type Route = (req: ApiRequest, state: State) => ApiReply | Promise<ApiReply>;

/** Endpoint name -> handler. */
export const routes: Record<string, Route> = {
  '_login.php': requireAppBearer(login),
  '_login_verify.php': requireAppBearer(loginVerify),
  '_register.php': requireAppBearer(register),
  '_logout.php': requireUserOrApp(logout),
};
