import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';

import { describeFailure } from '../../core/auth.service';
import { ExternalLinkService } from '../../core/external-link.service';

/**
 * Formatted server text (HTML), bound through Angular's sanitiser: scripts, event handlers and
 * unsafe addresses are removed before it reaches the page, and nothing in it runs. A tapped link
 * opens through the link helper instead of replacing the app: web addresses over the app,
 * telephone and e-mail addresses in the dialer or the mail app, nothing else.
 */
@Component({
  selector: 'app-formatted-text',
  template: '<div class="formatted-text" [innerHTML]="html()"></div>',
  // A link's own Enter key press also arrives as a click, so the links stay usable by keyboard.
  host: { '(click)': 'openLink($event)' },
  // Not encapsulated: the rules reach the elements of the server's text, which Angular does not mark.
  styles: `
    app-formatted-text {
      display: block;
      overflow-wrap: anywhere;
    }
    app-formatted-text img {
      max-width: 100%;
      height: auto;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormattedTextComponent {
  private readonly links = inject(ExternalLinkService);

  /** Anything but a text shows as nothing. */
  readonly html = input('', { transform: (value: unknown) => (typeof value === 'string' ? value : '') });

  protected openLink(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const anchor = target?.closest('a[href]');
    if (!anchor) return;
    event.preventDefault();
    this.links
      .open(anchor.getAttribute('href'))
      .catch((err: unknown) => console.warn('(formatted text) link not opened', describeFailure(err)));
  }
}
