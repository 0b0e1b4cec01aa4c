/*
 * Holds the service client's operations to a table written by hand, with a row for each endpoint
 * constant except the logout one. Three parametrised tests run the rows logged out, logged in, and
 * with a time-out given by the caller; each makes the call, takes the single request it sent, and
 * checks its URL, headers, body or cancellation. The tests after them cover what a row cannot
 * show, such as an endpoint chosen by a field's value, the paging sums and the value of r.
 * Time-outs run on the test bed's clock, so a test ends one by ticking rather than waiting.
 */
import { TestRequest } from '@angular/common/http/testing';
import { AuthServiceProvider } from './auth-service.provider';
import { ENDPOINTS, EndpointConstant } from './endpoints';
import {
  AuthTestBed,
  TEST_API_HOST,
  TEST_BEARER,
  setUpAuth,
  userReply,
} from './testing/auth-test-bed';

type Rec = Record<string, unknown>;

interface Case {
  constant: EndpointConstant;
  endpoint: string;
  /**
   * With a user logged in, "user" sends that user's token as the bearer and "app" keeps the
   * configured one. Logged out, both send the configured bearer.
   */
  headers: 'user' | 'app';
  timeout: number;
  /**
   * Set where the row's call passes no time-out on; such rows are left out of the test that gives
   * one.
   */
  fixed?: boolean;
  /**
   * Where the body's token comes from. "client": the client puts in the logged-in user's token,
   * over one in the caller's record, and leaves the key out when nobody is logged in.
   * "positional": the operation's first argument. "record": whatever the caller's record holds.
   * "never": the client adds none, though a token in the record still goes through.
   */
  token: 'client' | 'positional' | 'record' | 'never';
  call: (auth: AuthServiceProvider, rec: Rec, timeout?: number) => Promise<unknown>;
  /** Body keys for a caller record {probe} while nobody is logged in, lang and appVersion aside. */
  keys: string[];
}

/**
 * Differs from the held token and the screen token used below, so a body shows which of the three
 * was sent.
 */
const T = 'arg-token';
/**
 * The body keys of an operation that passes the caller's record through: the record's own probe,
 * and the r that the client adds.
 */
const REC = ['probe', 'r'];

// What the platform expects of every operation, written out independently of the client's table.
const CASES: Case[] = [
  {
    constant: 'LOGIN_URL',
    endpoint: '_login.php',
    headers: 'app',
    timeout: 30000,
    token: 'never',
    call: (a, r, t) => a.login(r, t),
    keys: REC,
  },
  {
    constant: 'LOGIN_VERIFY_URL',
    endpoint: '_login_verify.php',
    headers: 'app',
    timeout: 30000,
    token: 'positional',
    // False turns off the reuse of an earlier verification, so the call has to send a request.
    call: (a, _r, t) => a.loginVerify(T, false, t),
    keys: ['token', 'r'],
  },
  {
    constant: 'REGISTER_URL',
    endpoint: '_register.php',
    headers: 'app',
    timeout: 30000,
    token: 'never',
    call: (a, r, t) => a.register(r, t),
    keys: REC,
  },
  {
    constant: 'REGISTER_SMS_URL',
    endpoint: '_register_activate_sms.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.activateSMS(r, t),
    keys: REC,
  },
  {
    constant: 'REGISTER_SMS_RESEND_URL',
    endpoint: '_register_activate_sms_resend.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.activateSMSResend(r, t),
    keys: REC,
  },
  {
    constant: 'REGISTER_SMS_UPDATE_NUMBER',
    endpoint: '_register_activate_update_number.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.activateChangeNumber(r, t),
    keys: REC,
  },
  {
    constant: 'USER_PROFILE_EDIT_URL',
    endpoint: '_user_edit.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.userEdit(r, t),
    keys: REC,
  },
  {
    constant: 'USER_PROFILE_REMOVE_URL',
    endpoint: '_user_remove.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.userRemove(r, t),
    keys: REC,
  },

  {
    constant: 'FIND_CHARGEPOINTS_URL',
    endpoint: '_find.php',
    headers: 'user',
    timeout: 500000,
    token: 'client',
    // The cast lets a record without sw, ne and zoom through the typed parameter, since just the
    // keys of the body count here. settingSocketsTotal is added by the client; the record holds
    // nothing but probe.
    call: (a, r, t) => a.getActiveChargePoints(r as never, t),
    keys: [...REC, 'settingSocketsTotal'],
  },
  {
    constant: 'CHARGEPOINT_URL',
    endpoint: '_chargepoint.php',
    headers: 'user',
    timeout: 30000,
    token: 'client',
    call: (a, r, t) => a.getChargePoint(r, t),
    keys: REC,
  },
  {
    constant: 'v2_LOCATION_URL',
    endpoint: '_v2_location.php',
    headers: 'user',
    timeout: 30000,
    token: 'client',
    call: (a, r, t) => a.getChargePointV2(r, t),
    keys: REC,
  },
  {
    constant: 'v2_TARIFFS_URL',
    endpoint: '_v2_tariffs.php',
    headers: 'user',
    timeout: 30000,
    token: 'client',
    call: (a, r, t) => a.getTariffs(r, t),
    keys: REC,
  },
  {
    constant: 'CHARGEPOINTS_URL',
    endpoint: '_chargepoints.php',
    headers: 'user',
    timeout: 30000,
    token: 'client',
    call: (a, r, t) => a.getChargePoints(r, t),
    keys: REC,
  },
  {
    constant: 'v2_LOCATIONS_URL',
    endpoint: '_v2_locations.php',
    headers: 'user',
    timeout: 30000,
    fixed: true,
    token: 'client',
    // Takes the list itself and wraps it as ocpiUris. No caller record is involved, so probe is
    // not among the keys.
    call: (a) => a.getLocationsV2(['ocpi-1']),
    keys: ['ocpiUris', 'r'],
  },
  {
    constant: 'CHARGEPOINT_QR_URL',
    endpoint: '_chargepoint_from_qr.php',
    headers: 'user',
    timeout: 30000,
    token: 'client',
    call: (a, r, t) => a.getQRChargePoint(r, t),
    keys: REC,
  },
  {
    constant: 'CHARGEPOINT_START_CHARGING_URL',
    endpoint: '_chargepoint_start.php',
    headers: 'user',
    timeout: 120000,
    token: 'record',
    call: (a, r, t) => a.startCharging(r as never, t),
    keys: REC,
  },
  {
    constant: 'ROAMING_CHARGEPOINT_START_CHARGING_URL',
    endpoint: '_roaming_chargepoint_start.php',
    headers: 'user',
    timeout: 120000,
    token: 'record',
    // The same method as in the row before; hubject "1" moves it to the roaming endpoint and still
    // goes out in the body. The slice keeps probe alone, which gives the keys probe, hubject and
    // r.
    call: (a, r, t) => a.startCharging({ ...r, hubject: '1' } as never, t),
    keys: [...REC.slice(0, 1), 'hubject', 'r'],
  },
  {
    constant: 'v2_CHARGEPOINT_START_CHARGING_URL',
    endpoint: '_v2_start_charging.php',
    headers: 'user',
    timeout: 120000,
    token: 'record',
    // Unlike startCharging, this keeps its endpoint when hubject is 1.
    call: (a, r, t) => a.startChargingV2({ ...r, hubject: 1 } as never, t),
    keys: [...REC.slice(0, 1), 'hubject', 'r'],
  },
  {
    constant: 'CHARGEPOINT_DELAYED_START_CHARGING_URL',
    endpoint: '_chargepoint_delayed_start.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.startDelayedCharging(r as never, t),
    keys: REC,
  },
  {
    constant: 'CHARGEPOINT_TRANSACTION_STATUS_URL',
    endpoint: '_chargepoint_transaction_status.php',
    headers: 'user',
    timeout: 15000,
    fixed: true,
    token: 'record',
    // r is listed before probe here, which makes no difference: both sides are sorted before they
    // are compared.
    call: (a, r) => a.getTransactionStatus(r),
    keys: ['r', 'probe'],
  },
  {
    constant: 'CHARGEPOINT_CANCEL_CHARGING_URL',
    endpoint: '_chargepoint_end.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    // hubject 0 takes the plain endpoint, and the next row's true takes the roaming one. Both
    // values are sent on as they are.
    call: (a, r, t) => a.cancelCharging({ ...r, hubject: 0 }, t),
    keys: ['probe', 'hubject', 'r'],
  },
  {
    constant: 'ROAMING_CHARGEPOINT_CANCEL_CHARGING_URL',
    endpoint: '_roaming_chargepoint_end.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.cancelCharging({ ...r, hubject: true }, t),
    keys: ['probe', 'hubject', 'r'],
  },
  {
    constant: 'CHARGEPOINT_DELAYED_CANCEL_CHARGING_URL',
    endpoint: '_chargepoint_delayed_end.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.cancelDelayedCharging(r, t),
    keys: REC,
  },
  {
    constant: 'v2_SESSION_STOP_URL',
    endpoint: '_v2_session_stop.php',
    headers: 'user',
    timeout: 30000,
    fixed: true,
    token: 'client',
    call: (a, r) => a.ocpiSessionStop(r),
    keys: REC,
  },
  {
    constant: 'v2_SESSIONS_ALL_URL',
    endpoint: '_v2_sessions_all.php',
    headers: 'user',
    timeout: 30000,
    fixed: true,
    token: 'client',
    // Builds its body from the page query alone, so probe is absent; includeCompleted is sent
    // although the query leaves it out.
    call: (a) => a.ocpiSessionsHistory({ page: 3, itemsPerPage: 10 }),
    keys: ['offset', 'limit', 'includeCompleted', 'r'],
  },

  {
    constant: 'USER_PROFILE_ADD_RFID_URL',
    endpoint: '_user_rfid_add.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.addRfid(T, 'tag-1', t),
    keys: ['token', 'rfid', 'r'],
  },
  {
    constant: 'USER_PROFILE_REMOVE_RFID_URL',
    endpoint: '_user_rfid_delete.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.removeRfid(T, 'tag-1', t),
    keys: ['token', 'rfid', 'r'],
  },
  {
    constant: 'USER_PROFILE_CREDITCARD_URL',
    endpoint: '_user_credit_card_get_pay_url.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.addCreditCard(T, t),
    keys: ['token', 'r'],
  },
  {
    constant: 'USER_PROFILE_REMOVE_CREDITCARD_URL',
    endpoint: '_user_credit_card_delete.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    // The card's id travels under the short key c, as it does for the default card below.
    call: (a, _r, t) => a.removeCreditCard(T, 'card-1', t),
    keys: ['token', 'c', 'r'],
  },
  {
    constant: 'USER_PROFILE_DEFAULT_CREDITCARD_URL',
    endpoint: '_user_credit_card_default.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.defaultCreditCard(T, 'card-1', t),
    keys: ['token', 'c', 'r'],
  },
  {
    constant: 'USER_PROFILE_PASSWORD_FORGOT_REQUEST_URL',
    endpoint: '_user_password_forgot.php',
    headers: 'app',
    timeout: 30000,
    token: 'never',
    call: (a, r, t) => a.getPasswordForgot(r, t),
    keys: REC,
  },
  {
    constant: 'USER_PROFILE_PASSWORD_FORGOT_CHECK_URL',
    endpoint: '_user_password_forgot_check.php',
    headers: 'app',
    timeout: 30000,
    token: 'never',
    call: (a, r, t) => a.validatePasswordForgot(r, t),
    keys: REC,
  },
  {
    constant: 'USER_PROFILE_PASSWORD_FORGOT_SAVE_URL',
    endpoint: '_user_password_forgot_save.php',
    headers: 'app',
    timeout: 30000,
    token: 'never',
    call: (a, r, t) => a.savePassword(r, t),
    keys: REC,
  },

  {
    constant: 'USER_PROFILE_HISTORY_URL',
    endpoint: '_user_history.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.chargingHistory(r, t),
    keys: REC,
  },
  {
    constant: 'USER_PROFILE_HISTORY_RECEIPT_URL',
    endpoint: '_user_history_email_receipt.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.chargingEmailReceipt({ ...r, id: 'r123' }, t),
    keys: ['probe', 'id', 'r'],
  },
  {
    constant: 'USER_PROFILE_ROAMING_HISTORY_RECEIPT_URL',
    endpoint: '_user_roaming_history_email_receipt.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    // Differs from the row before only in the capital R that starts the id, which is what picks
    // the roaming receipt.
    call: (a, r, t) => a.chargingEmailReceipt({ ...r, id: 'R123' }, t),
    keys: ['probe', 'id', 'r'],
  },
  {
    constant: 'v2_OCPI_RECEIPT_URL',
    endpoint: '_user_ocpi_history_email_receipt.php',
    headers: 'user',
    timeout: 30000,
    fixed: true,
    token: 'client',
    // Has an endpoint of its own, so no choice by id is made here.
    call: (a, r) => a.chargingOcpiReceipt(r),
    keys: REC,
  },

  {
    constant: 'CLUSTER_SMART_CHARGING_UPDATE_URL',
    endpoint: '_cluster_smart_charging_update.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.updateSmartCharging(r, t),
    keys: REC,
  },
  {
    constant: 'CLUSTER_SMART_CHARGING_CHARGEPOINT_NAME_URL',
    endpoint: '_cluster_smart_charging_update_name.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.changeChargePointName(T, 'cp-1', 'Garage', t),
    keys: ['token', 'chargepoint', 'name', 'r'],
  },
  {
    constant: 'CLUSTER_SMART_CHARGING_ADD_URL',
    endpoint: '_cluster_smart_charging_add.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.addSmartCharging(r, t),
    keys: REC,
  },
  {
    constant: 'CLUSTER_SMART_CHARGING_REMOVE_URL',
    endpoint: '_cluster_smart_charging_delete.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    // The id of the entry goes out as s; removeSchedule uses the same key for its own id.
    call: (a, _r, t) => a.removeSmartCharging(T, 5, t),
    keys: ['token', 's', 'r'],
  },
  {
    constant: 'CLUSTER_SCHEDULE_ADD_URL',
    endpoint: '_cluster_schedule_add.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.addSchedule(r, t),
    keys: REC,
  },
  {
    constant: 'CLUSTER_SCHEDULE_REMOVE_URL',
    endpoint: '_cluster_schedule_delete.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.removeSchedule(T, 6, t),
    keys: ['token', 's', 'r'],
  },
  {
    constant: 'CLUSTER_START_CHARGING_URL',
    endpoint: '_cluster_start_charging.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.clusterChargePointStartCharging(T, 'cp-1', 's-1', t),
    keys: ['token', 'chargepoint', 'socket', 'r'],
  },
  {
    constant: 'CLUSTER_STOP_CHARGING_URL',
    endpoint: '_cluster_stop_charging.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.clusterChargePointStopCharging(T, 'cp-1', 's-1', t),
    keys: ['token', 'chargepoint', 'socket', 'r'],
  },
  {
    constant: 'CLUSTER_UNLOCK_CONNECTOR_URL',
    endpoint: '_cluster_unlock_connector.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.clusterChargePointUnlock(T, 'cp-1', 's-1', t),
    keys: ['token', 'chargepoint', 'socket', 'r'],
  },

  {
    constant: 'FLEET_USER_PROFILE_BANK_SAVE_URL',
    endpoint: '_user_fleet_bank_save.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.userEditBank(r, t),
    keys: REC,
  },
  {
    constant: 'FLEET_USER_PROFILE_FLEET_HISTORY_URL',
    endpoint: '_user_fleet_history.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.fleetChargingHistory(r, t),
    keys: REC,
  },
  {
    constant: 'FLEET_USER_PROFILE_FLEET_MEMBERSHIP_URL',
    endpoint: '_user_fleet_membership.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.fleetMembership(r, t),
    keys: REC,
  },
  {
    constant: 'FLEET_USER_PROFILE_ADD_FLEET_MODE_URL',
    endpoint: '_user_fleet_mode_add.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    // The vehicle record is sent whole under one key instead of being spread over the body.
    call: (a, _r, t) => a.addFleetMode(T, { label: 'Van' }, t),
    keys: ['token', 'vehicle', 'r'],
  },
  {
    constant: 'FLEET_USER_PROFILE_DEFAULT_FLEET_MODE_URL',
    endpoint: '_user_fleet_mode_default.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.defaultFleetMode(T, 9, t),
    keys: ['token', 'id', 'r'],
  },
  {
    constant: 'FLEET_USER_PROFILE_REMOVE_FLEET_MODE_URL',
    endpoint: '_user_fleet_mode_delete.php',
    headers: 'user',
    timeout: 30000,
    token: 'positional',
    call: (a, _r, t) => a.removeFleetMode(T, 9, t),
    keys: ['token', 'id', 'r'],
  },

  {
    constant: 'SERVICE_SUBSCRIPTIONS_URL',
    endpoint: '_user_roaming_services.php',
    headers: 'user',
    timeout: 30000,
    fixed: true,
    token: 'positional',
    call: (a) => a.roamingServices(T),
    keys: ['token', 'r'],
  },
  {
    constant: 'SERVICE_SUBSCRIPTION_UPDATE_URL',
    endpoint: '_user_roaming_service_update.php',
    headers: 'user',
    timeout: 30000,
    fixed: true,
    token: 'positional',
    // Like the fleet vehicle, the changed service goes out as one nested record.
    call: (a) => a.updateRoamingService(T, { autoRenew: true }),
    keys: ['token', 'service', 'r'],
  },
  {
    constant: 'SERVICE_SUBSCRIPTIONS_RECEIPTS_URL',
    endpoint: '_user_roaming_service_receipts.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.roamingServiceReciepts(r, t),
    keys: REC,
  },
  {
    constant: 'SERVICE_SUBSCRIPTIONS_EMAIL_RECEIPT_URL',
    endpoint: '_user_roaming_service_email_receipt.php',
    headers: 'user',
    timeout: 30000,
    token: 'record',
    call: (a, r, t) => a.roamingServiceEmailReceipt(r, t),
    keys: REC,
  },
];

/**
 * Lets key lists be compared regardless of order. Spreading into a new array leaves the caller's
 * list as it was, and also accepts a Set.
 */
function sorted(keys: Iterable<string>): string[] {
  return [...keys].sort();
}

describe('service operations', () => {
  let bed: AuthTestBed;
  // Each test begins logged out; one that needs a user logs in itself.
  beforeEach(() => (bed = setUpAuth()));
  afterEach(() => {
    // A verification answer that drops the session sends the logout request.
    bed.http.match((r) => r.url.endsWith('/_logout.php'));
    // only() takes its request off the open list, so what is still open here is a request that no
    // test accounted for.
    bed.http.verify({ ignoreCancelled: true });
  });

  // expectOne() throws on none as well as on several, so each use also proves that exactly one
  // request was sent since the last one was taken.
  function only(): TestRequest {
    const req = bed.http.expectOne(() => true);
    expect(req.request.method).toBe('POST');
    return req;
  }

  it('covers every endpoint constant, the logout request included', () => {
    // Logout has no row, so its constant is added by hand. A new endpoint therefore needs a row
    // here as well as a higher count below; the count also catches a constant removed from both
    // the table and ENDPOINTS.
    const covered = new Set<string>([...CASES.map((c) => c.constant), 'LOGOUT_URL']);
    expect(sorted(covered)).toEqual(sorted(Object.keys(ENDPOINTS)));
    expect(Object.keys(ENDPOINTS)).toHaveLength(57);
  });

  it.each(CASES)(
    '$constant: endpoint, bearer and default time-out while logged out',
    async ({ endpoint, timeout, token, call, keys }) => {
      // No time-out is passed, so the row's default has to apply.
      const result = call(bed.auth, { probe: 'p' });
      const req = only();
      expect(req.request.url).toBe(`${TEST_API_HOST}/odx/v1/${endpoint}`);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TEST_BEARER}`);
      const body = req.request.body as Rec;
      // The whole key set is compared, so an extra key fails as surely as a missing one. lang and
      // appVersion must also come last, in that order.
      expect(sorted(Object.keys(body))).toEqual(sorted([...keys, 'lang', 'appVersion']));
      expect(Object.keys(body).slice(-2)).toEqual(['lang', 'appVersion']);
      // Without a user the key has to be absent altogether; a token key holding undefined would
      // fail too.
      if (token === 'positional') expect(body['token']).toBe(T);
      else expect(body).not.toHaveProperty('token');

      // For a default of 30000, the request is still open after 29999 ms and is cancelled by the
      // next one. The caller then gets false, not a rejected promise.
      bed.clock.tick(timeout - 1);
      expect(req.cancelled).toBe(false);
      bed.clock.tick(1);
      expect(await result).toBe(false);
      expect(req.cancelled).toBe(true);
    },
  );

  it.each(CASES)(
    '$constant: header rule and token while logged in',
    async ({ headers, token, call, keys }) => {
      bed.auth.setActiveUser(userReply('held-token'));
      // Three tokens are now in play: the client's held-token, the record's screen-token and the
      // positional T. The one found in the body tells which source won.
      const result = call(bed.auth, { probe: 'p', token: 'screen-token' });
      const req = only();
      expect(req.request.headers.get('Authorization')).toBe(
        `Bearer ${headers === 'app' ? TEST_BEARER : 'held-token'}`,
      );
      const body = req.request.body as Rec;
      // Rows with a positional token already list that key, so the Set drops the second mention
      // before the lists are compared.
      expect(sorted(Object.keys(body))).toEqual(
        sorted(new Set([...keys, 'token', 'lang', 'appVersion'])),
      );
      const expected = { client: 'held-token', positional: T, record: 'screen-token' };
      // A "never" operation does not strip a token the caller put in its record, so screen-token
      // is expected there, just as for "record".
      expect(body['token']).toBe(token === 'never' ? 'screen-token' : expected[token]);

      // The answer is sent as text, and the caller must receive the parsed value unchanged.
      req.flush(JSON.stringify({ probe: 'answer' }));
      expect(await result).toEqual({ probe: 'answer' });
    },
  );

  it.each(CASES.filter((c) => !c.fixed))(
    '$constant: takes a given time-out, and the default for 0',
    async ({ call, timeout }) => {
      // 4321 matches no default in the table, so a cancellation at exactly that moment can come
      // only from the argument.
      const given = call(bed.auth, { probe: 'p' }, 4321);
      const req = only();
      bed.clock.tick(4320);
      expect(req.cancelled).toBe(false);
      bed.clock.tick(1);
      expect(await given).toBe(false);

      // 0 counts as not given. Taken literally it would end the request at once, and the check one
      // millisecond before the default would fail.
      const zero = call(bed.auth, { probe: 'p' }, 0);
      const second = only();
      bed.clock.tick(timeout - 1);
      expect(second.cancelled).toBe(false);
      bed.clock.tick(1);
      expect(await zero).toBe(false);
    },
  );

  it('sends r as the whole Unix seconds of the call', () => {
    // The 999 ms past the second tell cutting off from rounding: rounding would send 1700000001.
    bed.clock.setNow(1_700_000_000_999);
    void bed.auth.getChargePoint();
    expect(only().request.body).toMatchObject({ r: 1_700_000_000 });
  });

  it('starts from an empty record when none is given', () => {
    void bed.auth.userEditBank();
    // Compared unsorted, so this also fixes the order: r goes in before lang and appVersion.
    expect(Object.keys(only().request.body as Rec)).toEqual(['r', 'lang', 'appVersion']);
  });

  // The flag arrives as a number, text or boolean. The row with "0" matters most: a non-empty
  // string is truthy in JavaScript, so a bare truth test would send it to the roaming endpoint.
  it.each([
    [1, '_roaming_chargepoint_start.php'],
    ['1', '_roaming_chargepoint_start.php'],
    [true, '_roaming_chargepoint_start.php'],
    [0, '_chargepoint_start.php'],
    ['0', '_chargepoint_start.php'],
    [undefined, '_chargepoint_start.php'],
  ])('startCharging with hubject %s goes to %s and keeps hubject', (hubject, endpoint) => {
    const record = { token: 't', socket: 's', seconds: 0, kwh: 0, hubject };
    void bed.auth.startCharging(record);
    const req = only();
    expect(req.request.url.endsWith(`/${endpoint}`)).toBe(true);
    // With hubject undefined there is no value to keep, and nothing is claimed about the key.
    if (hubject !== undefined) expect(req.request.body).toMatchObject({ hubject });
  });

  // The match is on a capital R, so r123 takes the plain endpoint. The number 123 shows that an id
  // need not be a string, and the last row calls with no record at all.
  it.each([
    ['R123', '_user_roaming_history_email_receipt.php'],
    ['r123', '_user_history_email_receipt.php'],
    ['123', '_user_history_email_receipt.php'],
    [123, '_user_history_email_receipt.php'],
    [undefined, '_user_history_email_receipt.php'],
  ])('chargingEmailReceipt with id %s goes to %s', (id, endpoint) => {
    void bed.auth.chargingEmailReceipt(id === undefined ? undefined : { id });
    expect(only().request.url.endsWith(`/${endpoint}`)).toBe(true);
  });

  it("keeps a caller's r on the transaction status check, and adds one otherwise", () => {
    bed.clock.setNow(1_800_000_000_000);
    // The caller's 42 must survive although the clock would give 1800000000; the second call,
    // without r, gets the clock's value.
    void bed.auth.getTransactionStatus({ token: 't', socket: 's', hubject: 0, r: 42 });
    expect(only().request.body).toMatchObject({ r: 42 });
    void bed.auth.getTransactionStatus({ token: 't', socket: 's', hubject: 0 });
    expect(only().request.body).toMatchObject({ r: 1_800_000_000 });
  });

  it('pages OCPI sessions by offset and limit', () => {
    void bed.auth.ocpiSessionsHistory({ page: 3, itemsPerPage: 10, includeCompleted: true });
    // Pages count from 1, so page 3 of 10 skips (3 - 1) * 10 = 20 sessions and page 1 skips none.
    // includeCompleted goes out as 1 or 0, and as 0 when left out.
    expect(only().request.body).toMatchObject({ offset: 20, limit: 10, includeCompleted: 1 });
    void bed.auth.ocpiSessionsHistory({ page: 1, itemsPerPage: 10 });
    expect(only().request.body).toMatchObject({ offset: 0, limit: 10, includeCompleted: 0 });
  });

  // An empty list is not answered locally: the request still goes out, with the empty array in it.
  it('posts an empty OCPI location list too', () => {
    void bed.auth.getLocationsV2([]);
    expect(only().request.body).toMatchObject({ ocpiUris: [] });
  });
});
