/*
 * Builds the table in which the server looks up endpoints, by joining the handler tables of the
 * feature modules and wrapping each handler in a guard. Login, sign-up, password reset and payment
 * methods go through `appHeaders`, the rest through `userHeaders`. If two tables hold the same
 * name, the later spread wins.
 */
import type { Handler, Route } from './auth.ts';
import { appHeaders, userHeaders } from './auth.ts';
import { chargePointRoutes } from './chargepoints.ts';
import { chargingRoutes } from './charging.ts';
import { fleetRoutes } from './fleet.ts';
import { historyRoutes } from './history.ts';
import { ownerRoutes } from './owner.ts';
import { cardRoutes, paymentMethodRoutes } from './payments.ts';
import {
  accountRoutes,
  login,
  loginVerify,
  logout,
  passwordResetRoutes,
  register,
} from './users.ts';

export type { Route };

/**
 * Puts one guard around a whole table and keeps the endpoint names as keys.
 */
const guarded = (
  guard: (h: Handler) => Route,
  table: Record<string, Handler>,
): Record<string, Route> =>
  Object.fromEntries(Object.entries(table).map(([name, handler]) => [name, guard(handler)]));

/** Endpoint name -> handler, each behind the credential rule of its operation. */
export const routes: Record<string, Route> = {
  '_login.php': appHeaders(login),
  '_login_verify.php': appHeaders(loginVerify),
  '_register.php': appHeaders(register),
  '_logout.php': userHeaders(logout),
  ...guarded(appHeaders, passwordResetRoutes),
  ...guarded(appHeaders, paymentMethodRoutes),
  ...guarded(userHeaders, accountRoutes),
  ...guarded(userHeaders, chargePointRoutes),
  ...guarded(userHeaders, chargingRoutes),
  ...guarded(userHeaders, cardRoutes),
  ...guarded(userHeaders, historyRoutes),
  ...guarded(userHeaders, ownerRoutes),
  ...guarded(userHeaders, fleetRoutes),
};
