import { Injectable } from '@angular/core';

import { environment } from '../core/environment';

/** Addresses of generated pictures. */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  /** The initials avatar for `seed`, encoded so that a name with "&" or "#" keeps the address whole. */
  defaultDP(seed: string | null | undefined, style = 'initials'): string {
    return `${environment.avatarBaseUrl}/7.x/${style}/svg?seed=${encodeURIComponent(seed ?? '')}`;
  }
}
