import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-terms',
  template: '<ion-content></ion-content>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {}
