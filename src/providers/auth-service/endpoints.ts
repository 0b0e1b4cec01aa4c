import { DEFAULT_TIMEOUT } from './api-config';

/**
 * Which Authorization a request carries: 'user' the user token when one is held,
 * else the app bearer; 'app' always the app bearer.
 */
export type HeaderRule = 'user' | 'app';

/**
 * How the user token reaches the body:
 * - 'client': the client sets it whenever one is held, over any token of the caller;
 * - 'positional': a token argument of the operation, filled by the caller;
 * - 'record': a field of the record the calling screen builds;
 * - 'never': not sent.
 */
export type TokenRule = 'client' | 'positional' | 'record' | 'never';

export interface EndpointSpec {
  /** The endpoint's name under the API base address. */
  readonly endpoint: `_${string}.php`;
  readonly headers: HeaderRule;
  /** Default time-out in ms. */
  readonly timeout: number;
  /** True when callers cannot give another time-out. */
  readonly fixed: boolean;
  readonly token: TokenRule;
}

function ep(
  endpoint: `_${string}.php`,
  token: TokenRule,
  options: { headers?: HeaderRule; timeout?: number; fixed?: boolean } = {},
): EndpointSpec {
  return {
    endpoint,
    headers: options.headers ?? 'user',
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    fixed: options.fixed ?? false,
    token,
  };
}

const APP = { headers: 'app' } as const;
const FIXED = { fixed: true } as const;

/** Every endpoint of the service client, by its constant's name. */
export const ENDPOINTS = {
  // Session and account
  LOGIN_URL: ep('_login.php', 'never', APP),
  LOGIN_VERIFY_URL: ep('_login_verify.php', 'positional', APP),
  REGISTER_URL: ep('_register.php', 'never', APP),
  REGISTER_SMS_URL: ep('_register_activate_sms.php', 'record'),
  REGISTER_SMS_RESEND_URL: ep('_register_activate_sms_resend.php', 'record'),
  REGISTER_SMS_UPDATE_NUMBER: ep('_register_activate_update_number.php', 'record'),
  USER_PROFILE_EDIT_URL: ep('_user_edit.php', 'record'),
  USER_PROFILE_REMOVE_URL: ep('_user_remove.php', 'record'),
  // The logout body is the held token alone.
  LOGOUT_URL: ep('_logout.php', 'client', { timeout: 15000, fixed: true }),

  // Map and charging
  FIND_CHARGEPOINTS_URL: ep('_find.php', 'client', { timeout: 500000 }),
  CHARGEPOINT_URL: ep('_chargepoint.php', 'client'),
  v2_LOCATION_URL: ep('_v2_location.php', 'client'),
  v2_TARIFFS_URL: ep('_v2_tariffs.php', 'client'),
  CHARGEPOINTS_URL: ep('_chargepoints.php', 'client'),
  v2_LOCATIONS_URL: ep('_v2_locations.php', 'client', FIXED),
  CHARGEPOINT_QR_URL: ep('_chargepoint_from_qr.php', 'client'),
  CHARGEPOINT_START_CHARGING_URL: ep('_chargepoint_start.php', 'record', { timeout: 120000 }),
  ROAMING_CHARGEPOINT_START_CHARGING_URL: ep('_roaming_chargepoint_start.php', 'record', {
    timeout: 120000,
  }),
  v2_CHARGEPOINT_START_CHARGING_URL: ep('_v2_start_charging.php', 'record', { timeout: 120000 }),
  CHARGEPOINT_DELAYED_START_CHARGING_URL: ep('_chargepoint_delayed_start.php', 'record'),
  CHARGEPOINT_TRANSACTION_STATUS_URL: ep('_chargepoint_transaction_status.php', 'record', {
    timeout: 15000,
    fixed: true,
  }),
  CHARGEPOINT_CANCEL_CHARGING_URL: ep('_chargepoint_end.php', 'record'),
  ROAMING_CHARGEPOINT_CANCEL_CHARGING_URL: ep('_roaming_chargepoint_end.php', 'record'),
  CHARGEPOINT_DELAYED_CANCEL_CHARGING_URL: ep('_chargepoint_delayed_end.php', 'record'),
  v2_SESSION_STOP_URL: ep('_v2_session_stop.php', 'client', FIXED),
  v2_SESSIONS_ALL_URL: ep('_v2_sessions_all.php', 'client', FIXED),

  // Account, cards and password reset
  USER_PROFILE_ADD_RFID_URL: ep('_user_rfid_add.php', 'positional'),
  USER_PROFILE_REMOVE_RFID_URL: ep('_user_rfid_delete.php', 'positional'),
  USER_PROFILE_CREDITCARD_URL: ep('_user_credit_card_get_pay_url.php', 'positional'),
  USER_PROFILE_REMOVE_CREDITCARD_URL: ep('_user_credit_card_delete.php', 'positional'),
  USER_PROFILE_DEFAULT_CREDITCARD_URL: ep('_user_credit_card_default.php', 'positional'),
  USER_PROFILE_PASSWORD_FORGOT_REQUEST_URL: ep('_user_password_forgot.php', 'never', APP),
  USER_PROFILE_PASSWORD_FORGOT_CHECK_URL: ep('_user_password_forgot_check.php', 'never', APP),
  USER_PROFILE_PASSWORD_FORGOT_SAVE_URL: ep('_user_password_forgot_save.php', 'never', APP),

  // History and receipts
  USER_PROFILE_HISTORY_URL: ep('_user_history.php', 'record'),
  USER_PROFILE_HISTORY_RECEIPT_URL: ep('_user_history_email_receipt.php', 'record'),
  USER_PROFILE_ROAMING_HISTORY_RECEIPT_URL: ep('_user_roaming_history_email_receipt.php', 'record'),
  v2_OCPI_RECEIPT_URL: ep('_user_ocpi_history_email_receipt.php', 'client', FIXED),

  // Owned chargers
  CLUSTER_SMART_CHARGING_UPDATE_URL: ep('_cluster_smart_charging_update.php', 'record'),
  CLUSTER_SMART_CHARGING_CHARGEPOINT_NAME_URL: ep(
    '_cluster_smart_charging_update_name.php',
    'positional',
  ),
  CLUSTER_SMART_CHARGING_ADD_URL: ep('_cluster_smart_charging_add.php', 'record'),
  CLUSTER_SMART_CHARGING_REMOVE_URL: ep('_cluster_smart_charging_delete.php', 'positional'),
  CLUSTER_SCHEDULE_ADD_URL: ep('_cluster_schedule_add.php', 'record'),
  CLUSTER_SCHEDULE_REMOVE_URL: ep('_cluster_schedule_delete.php', 'positional'),
  CLUSTER_START_CHARGING_URL: ep('_cluster_start_charging.php', 'positional'),
  CLUSTER_STOP_CHARGING_URL: ep('_cluster_stop_charging.php', 'positional'),
  CLUSTER_UNLOCK_CONNECTOR_URL: ep('_cluster_unlock_connector.php', 'positional'),

  // Fleet
  FLEET_USER_PROFILE_BANK_SAVE_URL: ep('_user_fleet_bank_save.php', 'record'),
  FLEET_USER_PROFILE_FLEET_HISTORY_URL: ep('_user_fleet_history.php', 'record'),
  FLEET_USER_PROFILE_FLEET_MEMBERSHIP_URL: ep('_user_fleet_membership.php', 'record'),
  FLEET_USER_PROFILE_ADD_FLEET_MODE_URL: ep('_user_fleet_mode_add.php', 'positional'),
  FLEET_USER_PROFILE_DEFAULT_FLEET_MODE_URL: ep('_user_fleet_mode_default.php', 'positional'),
  FLEET_USER_PROFILE_REMOVE_FLEET_MODE_URL: ep('_user_fleet_mode_delete.php', 'positional'),

  // Roaming subscription
  SERVICE_SUBSCRIPTIONS_URL: ep('_user_roaming_services.php', 'positional', FIXED),
  SERVICE_SUBSCRIPTION_UPDATE_URL: ep('_user_roaming_service_update.php', 'positional', FIXED),
  SERVICE_SUBSCRIPTIONS_RECEIPTS_URL: ep('_user_roaming_service_receipts.php', 'record'),
  SERVICE_SUBSCRIPTIONS_EMAIL_RECEIPT_URL: ep('_user_roaming_service_email_receipt.php', 'record'),
} as const satisfies Record<string, EndpointSpec>;

export type EndpointConstant = keyof typeof ENDPOINTS;
