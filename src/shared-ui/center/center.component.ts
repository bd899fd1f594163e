import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Centres its content on the screen: empty, waiting and result states. */
@Component({
  selector: 'app-center',
  template: '<ng-content />',
  styleUrls: ['./center.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CenterComponent {}
