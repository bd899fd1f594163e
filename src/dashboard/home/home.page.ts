import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-home',
  template: '<ion-content></ion-content>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
