import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-reset-mobile-number',
  template: '<ion-content></ion-content>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetMobileNumberPage {}
