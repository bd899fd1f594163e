import { inject } from '@angular/core';
import { Router, Routes, UrlTree, mapToCanActivate } from '@angular/router';

import { AuthGuard } from './auth.guard';
import { NoAuthGuard } from './no-auth.guard';

/** True when `url`'s primary path is exactly `path` (one or more segments, no slashes at the ends). */
function isPath(url: UrlTree | undefined, path: string): boolean {
  const segments = url?.root.children['primary']?.segments ?? [];
  return segments.map(segment => segment.path).join('/') === path;
}

/**
 * The dashboard's frame; when the navigation is for the dashboard's own address, its home screen
 * comes next, so both are fetched at once instead of one after the other. The router's own import
 * of the home screen then finds it loaded (or loading), and reports a failure itself.
 */
function loadDashboard() {
  if (isPath(inject(Router).currentNavigation()?.extractedUrl, 'dashboard')) {
    import('../dashboard/home/home.module').catch(() => undefined);
  }
  return import('../dashboard/dashboard.module').then(m => m.DashboardPageModule);
}

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: mapToCanActivate([NoAuthGuard]),
    loadChildren: () => import('../signin/welcome/welcome.module').then(m => m.WelcomePageModule),
  },
  {
    path: 'member-login',
    canActivate: mapToCanActivate([NoAuthGuard]),
    loadChildren: () => import('../signin/member-login/member-login.module').then(m => m.MemberLoginPageModule),
  },
  {
    path: 'guest-login',
    canActivate: mapToCanActivate([NoAuthGuard]),
    loadChildren: () => import('../signin/guest-login/guest-login.module').then(m => m.GuestLoginPageModule),
  },
  {
    path: 'reset-mobile-number',
    loadChildren: () =>
      import('../signin/reset-mobile-number/reset-mobile-number.module').then(m => m.ResetMobileNumberPageModule),
  },
  {
    path: 'terms',
    loadChildren: () => import('../signin/terms/terms.module').then(m => m.TermsPageModule),
  },
  {
    path: 'dashboard',
    canActivate: mapToCanActivate([AuthGuard]),
    loadChildren: loadDashboard,
  },
  // Unknown addresses go to the start, whose guard picks welcome or dashboard.
  { path: '**', redirectTo: '' },
];
