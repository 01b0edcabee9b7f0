// The points each review panel starts with, set once per visit when the panel is first built.
import type { ConfigsRecord } from '../backend/schema/configs_record';
import type { UsersRecord } from '../backend/schema/users_record';

/** The first-trip reward until the member has a validated trip, then the standard one; empty without settings. */
export function defaultValidationPoints(member: UsersRecord, config: ConfigsRecord | undefined): string {
  if (!config) return '';
  return String(member.tripValidated <= 0 ? config.tripFirstReward : config.tripStandardReward);
}

/** Only a member's first reviewed trip gets the first-rejection reward; empty without settings. */
export function defaultRejectionPoints(member: UsersRecord, config: ConfigsRecord | undefined): string {
  if (member.tripValidated > 0 || member.tripRejected > 0) return '0';
  return config ? String(config.tripFirstRejectReward) : '';
}
