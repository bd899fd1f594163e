import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-guest-registration',
  templateUrl: './guest-registration.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestRegistrationPage {}
