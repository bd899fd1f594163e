/*
 * Maps addresses to screens whose code is loaded on demand, with guards deciding first where the
 * sign-in state matters. The start and both login screens ask NoAuthGuard and the dashboard asks
 * AuthGuard, while the terms and mobile-number screens open with or without a signed-in user.
 */
import { Routes, mapToCanActivate } from '@angular/router';

import { AuthGuard } from './auth.guard';
import { NoAuthGuard } from './no-auth.guard';
import { loadDashboard, screensInNextTask } from './start/signed-in-start';

/**
 * The router takes the first route that matches, so the catch-all has to stay last: placed higher,
 * it would hide the routes below it.
 */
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
    canActivate: [...mapToCanActivate([AuthGuard]), screensInNextTask],
    loadChildren: loadDashboard,
  },
  // Unknown addresses go to the start, whose guard picks welcome or dashboard.
  { path: '**', redirectTo: '' },
];
