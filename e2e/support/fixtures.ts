import { test as base, expect, type Page } from '@playwright/test';

import { AdminClient } from './admin-client';
import { API_ORIGIN, APP_ORIGIN } from './addresses';

/** A Content Security Policy report seen in a page, or a console line about one. */
export interface CspReport {
  page: string;
  text: string;
}

export interface OutsidePage {
  url: string;
}

interface Fixtures {
  /** The test server's staff and test-mode calls. */
  api: AdminClient;
  /** Puts the server back to its seed before each test (automatic). */
  resetServer: void;
  /** Every CSP report of the test's pages; the test fails when it is not empty at the end (automatic). */
  cspReports: CspReport[];
  /** Every outside address a page of the test asked for; each was answered locally (automatic). */
  outsideRequests: OutsidePage[];
}

const LOOPBACK = new Set([new URL(APP_ORIGIN).host, new URL(API_ORIGIN).host]);

function isLoopback(url: URL): boolean {
  return LOOPBACK.has(url.host) || url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:';
}

/** Reports `securitypolicyviolation` events through the console, where the fixture hears them. */
const CSP_LISTENER = `
  document.addEventListener('securitypolicyviolation', (e) => {
    console.error('[csp] Content Security Policy violation: ' + e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline'));
  });
`;

function watchCsp(page: Page, reports: CspReport[]): void {
  page.on('console', message => {
    const text = message.text();
    if (/content security policy/i.test(text)) reports.push({ page: page.url(), text });
  });
}

export const test = base.extend<Fixtures>({
  api: async ({}, use) => {
    await use(new AdminClient());
  },

  resetServer: [
    async ({ api }, use) => {
      await api.reset();
      await use();
    },
    { auto: true },
  ],

  outsideRequests: [
    async ({ context }, use) => {
      const seen: OutsidePage[] = [];
      // Anything not addressed to the app or the test server is answered here, so no test
      // traffic leaves the machine (the terms and privacy pages, the avatar service...).
      await context.route(
        url => !isLoopback(url),
        async route => {
          seen.push({ url: route.request().url() });
          await route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><title>Outside page</title><p>Outside page stand-in</p>',
          });
        },
      );
      await use(seen);
    },
    { auto: true },
  ],

  cspReports: [
    async ({ context }, use, testInfo) => {
      const reports: CspReport[] = [];
      await context.addInitScript(CSP_LISTENER);
      for (const page of context.pages()) watchCsp(page, reports);
      context.on('page', page => watchCsp(page, reports));
      await use(reports);
      if (testInfo.status === testInfo.expectedStatus) {
        expect(reports, 'the Content Security Policy blocked something').toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
