import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-member-login',
  template: '<ion-content></ion-content>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberLoginPage {}
