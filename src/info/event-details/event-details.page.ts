import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-event-details',
  templateUrl: './event-details.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailsPage {}
