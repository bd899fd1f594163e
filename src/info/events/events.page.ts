import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsPage {}
