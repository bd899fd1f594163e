import { NgModule, inject } from '@angular/core';
import { ResolveFn, RouterModule, Routes, mapToCanActivate } from '@angular/router';

import { PRELOAD_AFTER_START } from '../core/start/preload-after-start';
import { DashboardPage } from './dashboard.page';
import { GuestGuard } from './guest.guard';
import { MemberGuard } from './member.guard';
import { StateService } from './state.service';
import { tapPaintedFirst } from './tap-painted-first';

const forGuests = mapToCanActivate([GuestGuard]);
const forMembers = mapToCanActivate([MemberGuard]);

/**
 * Run once the screens' code has arrived and the guards have passed, before the frame is drawn:
 * the store's creation asks for the user's record, so that the answer travels while the screens
 * are built. It does not wait for the answer.
 */
const startUserStore: ResolveFn<true> = () => {
  inject(StateService);
  return true;
};

/** Every dashboard screen, each loaded when its route is first shown; all sit behind the top-level AuthGuard. */
export const dashboardRoutes: Routes = [
  {
    path: '',
    component: DashboardPage,
    resolve: { userStore: startUserStore },
    canActivateChild: [tapPaintedFirst],
    children: [
      {
        path: '',
        loadChildren: () => import('./home/home.module').then(m => m.HomePageModule),
      },
      { path: 'about', loadChildren: () => import('../info/about/about.module').then(m => m.AboutPageModule) },
      { path: 'contact', loadChildren: () => import('../info/contact/contact.module').then(m => m.ContactPageModule) },
      {
        path: 'profile',
        canActivate: forMembers,
        loadChildren: () => import('../membership/profile/profile.module').then(m => m.ProfilePageModule),
      },
      {
        path: 'profile-edit',
        canActivate: forMembers,
        loadChildren: () => import('../membership/profile-edit/profile-edit.module').then(m => m.ProfileEditPageModule),
      },
      {
        path: 'profile-edit-guest',
        canActivate: forGuests,
        loadChildren: () =>
          import('../membership/profile-edit-guest/profile-edit-guest.module').then(m => m.ProfileEditGuestPageModule),
      },
      {
        path: 'join-olven',
        canActivate: forGuests,
        loadChildren: () => import('../membership/join-olven/join-olven.module').then(m => m.JoinOlvenPageModule),
      },
      {
        path: 'join-soleta',
        canActivate: forMembers,
        loadChildren: () => import('../scheme/join-soleta/join-soleta.module').then(m => m.JoinSoletaPageModule),
      },
      {
        path: 'notifications',
        // One tap from the menu and the home screen's bell, and its frame and list are the heaviest code to come.
        data: { [PRELOAD_AFTER_START]: true },
        loadChildren: () => import('../info/notifications/notifications.module').then(m => m.NotificationsPageModule),
      },
      {
        path: 'guest-registration',
        loadChildren: () =>
          import('../membership/guest-registration/guest-registration.module').then(m => m.GuestRegistrationPageModule),
      },
      { path: 'events', loadChildren: () => import('../info/events/events.module').then(m => m.EventsPageModule) },
      {
        path: 'events/:id',
        loadChildren: () => import('../info/event-details/event-details.module').then(m => m.EventDetailsPageModule),
      },
      {
        path: 'public-services',
        loadChildren: () =>
          import('../info/public-services/public-services.module').then(m => m.PublicServicesPageModule),
      },
      {
        path: 'things-to-do',
        loadChildren: () => import('../info/things-to-do/things-to-do.module').then(m => m.ThingsToDoPageModule),
      },
      {
        path: 'soleta-renew-request',
        // A guest's token at the member endpoint would be answered 403, which signs the guest out.
        canActivate: forMembers,
        loadChildren: () =>
          import('../scheme/soleta-renew-request/soleta-renew-request.module').then(
            m => m.SoletaRenewRequestPageModule,
          ),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(dashboardRoutes)],
  exports: [RouterModule],
})
export class DashboardPageRoutingModule {}
