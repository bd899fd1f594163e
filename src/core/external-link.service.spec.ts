import { TestBed } from '@angular/core/testing';

import { ExternalLinkService } from './external-link.service';
import { provideCoreTesting } from '../testing/core-testing';

function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  return { links: TestBed.inject(ExternalLinkService), browser: fakes.browser };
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
  ])('refuses $name and opens nothing', async ({ url }) => {
    const { links, browser } = setUp();
    await expect(links.open(url)).rejects.toThrow();
    expect(browser.opened).toEqual([]);
  });
});
