/** Where the end-to-end run serves the app and the test server: loopback only. */
export const APP_ORIGIN = 'http://127.0.0.1:4300';
export const API_ORIGIN = 'http://127.0.0.1:3100';
export const ADMIN_KEY = 'e2e-admin-key';

/** Outside pages the app links to; the fixtures answer them locally, so nothing leaves the machine. */
export const TERMS_URL = 'https://olven-valdora.example/terms-and-conditions';
export const PRIVACY_URL = 'https://olven-valdora.example/privacy-policy';
