import { HttpClient } from '@angular/common/http';
import { Pipe, PipeTransform, inject, signal } from '@angular/core';

import { describeFailure } from '../core/auth.service';
import { InFlightRequests } from '../core/in-flight';

/**
 * Loads a protected picture through the app's HTTP client (bearer token, 403 handling) and gives
 * an in-memory address for it. It loads again only when the address text changes; a failed load
 * leaves the place empty. Places that show the same picture while it loads share one request.
 * The browser is told to keep the picture in no cache: a member's face must not stay on the
 * device after sign-out, whatever the server's headers say.
 */
@Pipe({ name: 'secureAsset', pure: false, standalone: true })
export class SecureAssetPipe implements PipeTransform {
  private readonly http = inject(HttpClient);
  private readonly inFlight = inject(InFlightRequests);
  private address?: string;
  // Written only when bytes arrive: a signal must not be written while the template renders.
  private readonly local = signal<{ url: string; src: string } | null>(null);

  transform(url: string | null | undefined): string | null {
    if (url && url !== this.address) {
      this.address = url;
      this.inFlight
        .shared(`picture ${url}`, () => this.http.get(url, { responseType: 'blob', cache: 'no-store' }))
        .subscribe({
          next: bytes => {
            // A later address may have replaced this one while it loaded.
            if (this.address === url) this.local.set({ url, src: URL.createObjectURL(bytes) });
          },
          error: (err: unknown) => console.error('loading a picture failed', describeFailure(err)),
        });
    }
    const loaded = this.local();
    return loaded && loaded.url === this.address ? loaded.src : null;
  }
}
