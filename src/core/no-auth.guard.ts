import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthService } from './auth.service';

/** Lets a signed-out user in; sends a signed-in one to the dashboard. */
@Injectable({ providedIn: 'root' })
export class NoAuthGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    return (await this.auth.isAuthenticated()) ? this.router.parseUrl('/dashboard') : true;
  }
}
