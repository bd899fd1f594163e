import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-profile-edit-guest',
  templateUrl: './profile-edit-guest.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditGuestPage {}
