import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-welcome',
  template: '<ion-content></ion-content>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {}
