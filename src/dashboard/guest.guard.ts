import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthService } from '../core/auth.service';

/** Lets a signed-in guest in; sends anyone else to the dashboard's home screen. */
@Injectable({ providedIn: 'root' })
export class GuestGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const allowed = (await this.auth.isAuthenticated()) && (await this.auth.isGuest());
    return allowed ? true : this.router.parseUrl('/dashboard');
  }
}
