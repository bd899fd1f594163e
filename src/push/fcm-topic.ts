/** The push service's topics: every phone joins `MEMBERS_AND_GUESTS`, plus the one of its user's kind. */
export enum FcmTopic {
  MEMBERS = 'members',
  GUESTS = 'guests',
  MEMBERS_AND_GUESTS = 'members_and_guests',
}
