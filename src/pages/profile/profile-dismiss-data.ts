/**
 * What screens opened from the profile close with, as the profile reads it:
 * `closeProfile` truthy closes the profile too (screens opened from its menu);
 * `newUser` true, 1 or "1" greets a freshly activated account (the SMS activation).
 */
export interface ProfileDismissData {
  closeProfile?: unknown;
  newUser?: unknown;
}
