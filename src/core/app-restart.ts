import { Injectable } from '@angular/core';

import type { ToastOptions } from './toast.service';

/**
 * A message for the user that a restart carries to the screen it lands on: the reason for a
 * sign-out would otherwise be swept away with every other message before anyone could read it.
 */
export type RestartNotice =
  | { kind: 'toast'; message: string; color?: ToastOptions['color'] }
  | { kind: 'snack-bar'; type: string; message: string };

/** Restarts the whole user interface, dropping every screen and every value held in memory. */
export abstract class AppRestart {
  /** Restarts at `url`; a `notice` given here is shown once by the start that follows. */
  abstract restart(url: string, notice?: RestartNotice): void;
  /** The notice the last restart carried; handed out once, then forgotten. */
  abstract takeNotice(): RestartNotice | null;
}

/** Session storage outlives a reload of the page, and nothing else. */
export const NOTICE_KEY = 'app-restart-notice';

const TOAST_COLORS: readonly NonNullable<ToastOptions['color']>[] = [
  'primary',
  'secondary',
  'success',
  'warning',
  'danger',
  'dark',
  'light',
  'medium',
];

/** The stored notice, or null when the text is not one (absent, tampered with, from another version). */
export function parseNotice(text: string | null): RestartNotice | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const notice = value as Record<string, unknown>;
  if (typeof notice['message'] !== 'string') return null;
  const message = notice['message'];
  if (notice['kind'] === 'toast') {
    const color = notice['color'];
    if (color === undefined) return { kind: 'toast', message };
    return typeof color === 'string' && (TOAST_COLORS as readonly string[]).includes(color)
      ? { kind: 'toast', message, color: color as ToastOptions['color'] }
      : null;
  }
  if (notice['kind'] === 'snack-bar' && typeof notice['type'] === 'string') {
    return { kind: 'snack-bar', type: notice['type'], message };
  }
  return null;
}

/** A full reload of the web app at the target route: the only thing that clears all in-memory state. */
@Injectable()
export class ReloadAppRestart implements AppRestart {
  private restarting = false;

  restart(url: string, notice?: RestartNotice): void {
    // The first restart wins: requests cut off by its sign-out (a 403 for the token just removed)
    // must not replace its reason or its destination while the page is being replaced.
    if (this.restarting) return;
    this.restarting = true;
    if (notice) {
      try {
        window.sessionStorage.setItem(NOTICE_KEY, JSON.stringify(notice));
      } catch {
        // Storage refused (private mode, full): the restart goes on without the message.
      }
    }
    window.location.replace(new URL(url, document.baseURI).href);
  }

  takeNotice(): RestartNotice | null {
    try {
      const text = window.sessionStorage.getItem(NOTICE_KEY);
      window.sessionStorage.removeItem(NOTICE_KEY);
      return parseNotice(text);
    } catch {
      return null;
    }
  }
}

export class FakeAppRestart implements AppRestart {
  readonly restarts: string[] = [];
  /** The notice given with each restart, in the same order. */
  readonly notices: (RestartNotice | undefined)[] = [];

  constructor(public carried: RestartNotice | null = null) {}

  restart(url: string, notice?: RestartNotice): void {
    this.restarts.push(url);
    this.notices.push(notice);
  }

  takeNotice(): RestartNotice | null {
    const notice = this.carried;
    this.carried = null;
    return notice;
  }
}
