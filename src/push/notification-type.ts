/** The push notification types as they travel in `notificationType`; each routes to its own screen. */
export enum NotificationType {
  UPDATES = 'updates',
  EVENT = 'event',
  MEMBER_REQUEST_APPROVED = 'member_request_approved',
  MEMBER_REQUEST_CANCELLED = 'member_request_cancelled',
  SOLETA_REQUEST_APPROVED = 'soleta_request_approved',
  SOLETA_REQUEST_CANCELLED = 'soleta_request_cancelled',
  SOLETA_RENEW_APPROVED = 'soleta_renew_approved',
  SOLETA_RENEW_CANCELLED = 'soleta_renew_cancelled',
  UPDATE_PROFILE_APPROVED = 'update_profile_approved',
  UPDATE_PROFILE_CANCELLED = 'update_profile_cancelled',
}
