import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { EventRecord } from '../../api/content.model';
import { environment } from '../../core/environment';
import { mediumDate } from '../medium-date/medium-date';
import { textOf } from '../record-fields';

/** The tile of one event, linking to its details. */
@Component({
  selector: 'app-event-card',
  templateUrl: './event-card.component.html',
  styleUrls: ['./event-card.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventCardComponent {
  private readonly locale = inject(LOCALE_ID);

  readonly event = input<EventRecord | null | undefined>();

  /** The picture address that failed to load, so that its place stays empty. */
  private readonly failedImage = signal<string | null>(null);

  protected readonly title = computed(() => textOf(this.event()?.title));

  /** An array link encodes the id as one path segment, whatever characters it holds. */
  protected readonly link = computed(() => {
    const id = textOf(this.event()?._id);
    return id ? ['/dashboard/events', id] : null;
  });

  protected readonly image = computed(() => {
    const image = textOf(this.event()?.image);
    const src = image ? environment.imageUrlCommon + image : null;
    return src && src !== this.failedImage() ? src : null;
  });

  /** An unreadable date shows as nothing rather than breaking the tile. */
  protected readonly date = computed(() => mediumDate(this.event()?.createdAt, this.locale));

  constructor() {
    addIcons({ calendarOutline });
  }

  protected imageFailed(src: string): void {
    this.failedImage.set(src);
  }
}
