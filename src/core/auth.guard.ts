import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { AuthService } from './auth.service';

/**
 * Lets a signed-in user in; sends anyone else to the welcome screen. A user other than the one this
 * run of the app has already shown these screens to gets them after a restart (see `admit`).
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    switch (await this.auth.admit(state.url)) {
      case 'admitted':
        return true;
      case 'restarting':
        return false;
      default:
        return this.router.parseUrl('/');
    }
  }
}
