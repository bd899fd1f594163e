/*
 * Drives the link service with a fake in-app browser and fake phone apps, and reads from their
 * lists what was opened. The first two tables pair an address with the exact normalised text that
 * must arrive at one of the fakes; the third holds values for which the promise must reject and
 * both lists stay empty.
 */
import { TestBed } from '@angular/core/testing';

import { ExternalLinkService } from './external-link.service';
import { provideCoreTesting } from '../testing/core-testing';

function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  return { links: TestBed.inject(ExternalLinkService), browser: fakes.browser, phoneApps: fakes.phoneApps };
}

describe('ExternalLinkService', () => {
  it.each([
    { url: 'https://olven-valdora.example/events?id=1', opened: 'https://olven-valdora.example/events?id=1' },
    { url: 'http://example.org', opened: 'http://example.org/' },
    { url: '  HTTPS://Example.org/a  ', opened: 'https://example.org/a' },
  ])('opens the web address $url in the in-app browser', async ({ url, opened }) => {
    const { links, browser } = setUp();
    await links.open(url);
    expect(browser.opened).toEqual([opened]);
  });

  // Telephone numbers are unescaped before their separators go, so `(+973)%201700%200000` ends as
  // `+97317000000`. In the longest mail row `attach` and `cc` are dropped, `Subject` matches in
  // lower case, and the later `subject=second` loses to the first one; the values stay as written,
  // "+" and `%20` included.
  it.each([
    { url: 'tel:+97317000000', opened: 'tel:+97317000000' },
    { url: ' TEL:+973 1700-0000 ', opened: 'tel:+97317000000' },
    { url: 'tel:(+973)%201700%200000', opened: 'tel:+97317000000' },
    { url: 'mailto:info@olven-valdora.example', opened: 'mailto:info@olven-valdora.example' },
    {
      url: 'MAILTO:info@olven-valdora.example?subject=Hello',
      opened: 'mailto:info@olven-valdora.example?subject=Hello',
    },
    {
      url: 'mailto:info@olven-valdora.example?attach=%2Fsdcard%2Fid.jpg&Subject=Dues+2027&cc=x@evil.example&body=Hi%20there&subject=second',
      opened: 'mailto:info@olven-valdora.example?subject=Dues+2027&body=Hi%20there',
    },
    {
      url: 'mailto:info@olven-valdora.example?bcc=x@evil.example&attachment=a',
      opened: 'mailto:info@olven-valdora.example',
    },
  ])("hands $url to the phone's own app, not the browser", async ({ url, opened }) => {
    const { links, browser, phoneApps } = setUp();
    await links.open(url);
    expect(phoneApps.opened).toEqual([opened]);
    expect(browser.opened).toEqual([]);
  });

  // The rows fail at different steps: `example.org` and `/dashboard/profile` do not parse without
  // a base, `sms:` parses but has no branch, `1700-CALL` leaves letters once the dash is gone, and
  // `%E0%A4%A` cannot be unescaped.
  it.each([
    { name: 'javascript:', url: 'javascript:alert(document.cookie)' },
    { name: 'javascript: with spaces and case', url: ' JavaScript:alert(1)' },
    { name: 'file:', url: 'file:///etc/passwd' },
    { name: 'data:', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a relative address', url: '/dashboard/profile' },
    { name: 'a schemeless host', url: 'example.org' },
    { name: 'the empty text', url: '' },
    { name: 'spaces', url: '   ' },
    { name: 'null', url: null },
    { name: 'a number', url: 42 },
    { name: 'an object', url: { href: 'https://example.org' } },
    { name: 'sms:', url: 'sms:+97317000000' },
    { name: 'intent:', url: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'a tel: without digits', url: 'tel:' },
    { name: 'a tel: with letters', url: 'tel:1700-CALL' },
    { name: 'a tel: with parameters', url: 'tel:+97317000000?call=1' },
    { name: 'a mailto: without an address', url: 'mailto:?subject=x' },
    { name: 'a mailto: with a broken escape', url: 'mailto:%E0%A4%A@example.org' },
  ])('refuses $name and opens nothing', async ({ url }) => {
    const { links, browser, phoneApps } = setUp();
    await expect(links.open(url)).rejects.toThrow();
    expect(browser.opened).toEqual([]);
    expect(phoneApps.opened).toEqual([]);
  });
});
