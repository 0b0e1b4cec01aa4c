import type { Route } from './auth.ts';
import { appHeaders, userHeaders } from './auth.ts';
import { chargePointRoutes } from './chargepoints.ts';
import { chargingRoutes } from './charging.ts';
import { login, loginVerify, logout, register } from './users.ts';

export type { Route };

const withUserHeaders = (
  table: Record<string, Parameters<typeof userHeaders>[0]>,
): Record<string, Route> =>
  Object.fromEntries(Object.entries(table).map(([name, handler]) => [name, userHeaders(handler)]));

/** Endpoint name -> handler. */
export const routes: Record<string, Route> = {
  '_login.php': appHeaders(login),
  '_login_verify.php': appHeaders(loginVerify),
  '_register.php': appHeaders(register),
  '_logout.php': userHeaders(logout),
  ...withUserHeaders(chargePointRoutes),
  ...withUserHeaders(chargingRoutes),
};
