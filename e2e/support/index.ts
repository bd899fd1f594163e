// What every end-to-end spec imports: `import { test, expect, ... } from './support';`
export { test, expect, type CspReport, type OutsidePage } from './fixtures';
export {
  AdminClient,
  ServerError,
  identities,
  type AdminRequest,
  type FaultSpec,
  type Identities,
} from './admin-client';
export { ADMIN_KEY, API_ORIGIN, APP_ORIGIN, PRIVACY_URL, TERMS_URL } from './addresses';
export { putToken, storedToken, signInAsMember, signInAsGuest, TOKEN_KEY, type SignInOptions } from './session';
export { goOffline, goOnline } from './network';
export { pullDownFrom, refresherReady } from './gestures';
export { expectNoA11yViolations, FIXED_COLOUR_SCREENS, type A11yOptions } from './a11y';
export { recordMessages, type ShownMessage } from './messages';
export { fillEnrolment } from './enrolment';
