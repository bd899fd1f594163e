import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-things-to-do',
  templateUrl: './things-to-do.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThingsToDoPage {}
