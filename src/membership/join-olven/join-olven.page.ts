import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-join-olven',
  templateUrl: './join-olven.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JoinOlvenPage {}
