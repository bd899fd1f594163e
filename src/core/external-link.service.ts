import { Injectable, inject } from '@angular/core';

import { InAppBrowser } from './native/in-app-browser';
import { PhoneApps } from './native/phone-apps';

/** Opens outside addresses: web addresses over the app, telephone and e-mail addresses in the phone's apps. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly browser = inject(InAppBrowser);
  private readonly phoneApps = inject(PhoneApps);

  /**
   * Opens an http or https address in the in-app browser, and a `tel:` or `mailto:` address in the
   * dialer or the mail app. Anything else (a `javascript:` or `file:` link from the server, an
   * unreadable text) is refused: the promise rejects.
   */
  async open(url: unknown): Promise<void> {
    const address = safeWebAddress(url);
    if (address) return this.browser.open(address);
    const appAddress = safePhoneAppAddress(url);
    if (appAddress) return this.phoneApps.open(appAddress);
    throw new Error(`Refused to open an address that is neither a web, telephone nor e-mail address`);
  }
}

/** The normalised address when it is an absolute http(s) address, else null. */
export function safeWebAddress(url: unknown): string | null {
  const parsed = parse(url);
  return parsed && (parsed.protocol === 'https:' || parsed.protocol === 'http:') ? parsed.href : null;
}

/** What people write between the digits of a telephone number. */
const NUMBER_SEPARATORS = /[\s().-]/g;

/**
 * The only `mailto:` fields passed on to the mail app. Others are dropped: some mail apps act on
 * `attach` (a file of the phone sent along), and `cc` / `bcc` / `to` would add recipients the
 * user does not see in the link.
 */
const MAIL_FIELDS = new Set(['subject', 'body']);

/**
 * A `tel:` address as digits (and a leading "+") only, or a `mailto:` address naming a mailbox
 * with at most its subject and body; null for anything else, such as a `tel:` with parameters or
 * a `mailto:` without an address.
 */
export function safePhoneAppAddress(url: unknown): string | null {
  const parsed = parse(url);
  if (!parsed) return null;
  let path: string;
  try {
    path = decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
  if (parsed.protocol === 'tel:') {
    const number = path.replace(NUMBER_SEPARATORS, '');
    return !parsed.search && /^\+?\d+$/.test(number) ? `tel:${number}` : null;
  }
  if (parsed.protocol === 'mailto:') {
    return /^[^\s@]+@[^\s@]+$/.test(path) ? `mailto:${parsed.pathname}${mailFields(parsed.search)}` : null;
  }
  return null;
}

/**
 * The query of a `mailto:` address with only its first subject and first body (field names are
 * case-insensitive), their values kept as written: "+" is a plus sign there, not a space.
 */
function mailFields(search: string): string {
  const kept = new Map<string, string>();
  for (const field of search.replace(/^\?/, '').split('&')) {
    const equals = field.indexOf('=');
    let name: string;
    try {
      name = decodeURIComponent(equals < 0 ? field : field.slice(0, equals)).toLowerCase();
    } catch {
      continue;
    }
    if (MAIL_FIELDS.has(name) && !kept.has(name)) kept.set(name, equals < 0 ? '' : field.slice(equals + 1));
  }
  const fields = [...kept].map(([name, value]) => `${name}=${value}`);
  return fields.length ? `?${fields.join('&')}` : '';
}

function parse(url: unknown): URL | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}
